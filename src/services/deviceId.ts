import { getAndroidId } from 'expo-application';
import { randomUUID } from 'expo-crypto';
import { Platform } from 'react-native';

import { getItemAsync, setItemAsync } from './secureStore';

/** The secure store entry that keeps the identifier off Android. */
export const DEVICE_ID_KEY = 'secure_deviceid';

const ANDROID_ID_LINE = 'uuid android!!  ';
const STORED_ID_FOUND_LINE = 'uuid fetched iOS !!';
const STORED_ID_MISSING_LINE = 'uuid not fetched iOS!!';
const STORED_ID_LINE = 'uuid iOS!!  ';

/**
 * The text that names this device to the service: the Android ID on Android, elsewhere the text
 * kept in the secure store, made on first use as the JSON text of a new UUID (quotes included) and
 * used exactly as stored from then on. Resolves null when the secure store fails; never rejects,
 * since the screens go on with empty text rather than handle the failure.
 */
export async function loadDeviceId(): Promise<string | null> {
  try {
    if (Platform.OS === 'android') {
      const androidId = getAndroidId();
      console.log(ANDROID_ID_LINE + androidId);
      return androidId;
    }
    let deviceId = await getItemAsync(DEVICE_ID_KEY);
    if (deviceId) {
      console.log(STORED_ID_FOUND_LINE);
    } else {
      // No entry, or an empty one: make the identifier now and keep it for every later run.
      console.log(STORED_ID_MISSING_LINE);
      deviceId = JSON.stringify(randomUUID());
      await setItemAsync(DEVICE_ID_KEY, deviceId);
    }
    console.log(STORED_ID_LINE + deviceId);
    return deviceId;
  } catch {
    return null;
  }
}
