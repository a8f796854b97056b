/**
 * Stand-ins for what names the device in jest: the platform's name, expo-application's Android ID
 * and expo-crypto's UUID generator (jest-expo's stubs give undefined for both).
 */
import { randomUUID as nodeRandomUUID } from 'crypto';
import { Platform } from 'react-native';

const DEFAULT_OS = Platform.OS;
const DEFAULT_ANDROID_ID = 'a1b2c3d4e5f60718';
let androidId = DEFAULT_ANDROID_ID;

/** Draws a real v4 UUID from Node's generator; a jest.fn so tests can count the draws. */
export const randomUUIDStandIn = jest.fn((): string => nodeRandomUUID());

export const applicationStandIn = {
  // Like the library, it exists on Android only.
  getAndroidId: jest.fn((): string => {
    if (Platform.OS !== 'android') {
      throw new Error('The method or property expo-application.androidId is not available');
    }
    return androidId;
  }),
};

/** Makes the app believe it runs on the named platform (any text, compared as the app compares). */
export function setPlatformOS(os: string): void {
  (Platform as { OS: string }).OS = os;
}

export function setAndroidId(id: string): void {
  androidId = id;
}

export function resetDeviceStandIns(): void {
  setPlatformOS(DEFAULT_OS);
  androidId = DEFAULT_ANDROID_ID;
  randomUUIDStandIn.mockClear();
  applicationStandIn.getAndroidId.mockClear();
}
