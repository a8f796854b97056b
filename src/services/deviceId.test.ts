/*
 * Checks which road loadDeviceId takes for a platform name, the text it resolves to, and what it
 * logs and stores on the way. Tests prepare the platform, the Android ID, a store entry or a store
 * failure, await the call, then compare the result with the store's contents, the mock calls and
 * the captured console lines. The order of those lines matters: it shows which branch ran and how
 * far it got before a failure.
 */
import { getAndroidId } from 'expo-application';
import { randomUUID } from 'expo-crypto';

import { setAndroidId, setPlatformOS } from '../../test/deviceStandIns';
import {
  failSecureStore,
  getItemAsync,
  secureStoreEntry,
  secureStoreKeys,
  setItemAsync,
  setSecureStoreEntry,
} from '../../test/secureStoreStandIn';
import { loadDeviceId } from './deviceId';

// The JSON text of a v4 UUID: 38 characters, the double quotes included.
const QUOTED_UUID = /^"[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}"$/;

let log: jest.SpyInstance;

beforeEach(() => {
  // Keeps the test output quiet while the spy still records the arguments of each call.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

function consoleLines(): unknown[] {
  // The double space in an expected line comes from the logged text itself: loadDeviceId passes
  // one ready-made string, so this join adds nothing to it.
  return log.mock.calls.map((args: unknown[]) => args.join(' '));
}

describe('loadDeviceId on Android', () => {
  it('delivers the Android ID and never touches the secure store', async () => {
    setPlatformOS('android');
    setAndroidId('9f8e7d6c5b4a3921');
    await expect(loadDeviceId()).resolves.toBe('9f8e7d6c5b4a3921');
    expect(consoleLines()).toEqual(['uuid android!!  9f8e7d6c5b4a3921']);
    expect(getItemAsync).not.toHaveBeenCalled();
    expect(setItemAsync).not.toHaveBeenCalled();
    expect(randomUUID).not.toHaveBeenCalled();
    expect(secureStoreKeys()).toEqual([]);
  });
});

// The platform name is compared exactly, so "Android" with a capital and "android " with a
// trailing space take the store road like "ios".
describe.each(['ios', 'web', 'Android', 'android ', 'windows'])(
  'loadDeviceId on platform %p (the secure store road)',
  (os) => {
    beforeEach(() => {
      setPlatformOS(os);
    });

    it('creates, stores and delivers the JSON text of a new UUID on first run', async () => {
      const deviceId = await loadDeviceId();
      expect(deviceId).toMatch(QUOTED_UUID);
      expect(deviceId).toHaveLength(38);
      // The stored and the delivered text are the same string, quotes included; nothing parses it
      // in between.
      expect(secureStoreEntry('secure_deviceid')).toBe(deviceId);
      expect(consoleLines()).toEqual(['uuid not fetched iOS!!', `uuid iOS!!  ${deviceId}`]);
      expect(getAndroidId).not.toHaveBeenCalled();
    });

    it('reads the stored text back on later runs without drawing or writing', async () => {
      const first = await loadDeviceId();
      // The first run has already drawn and written once, so its calls are cleared here; the
      // stored entry stays for the later runs to find.
      jest.mocked(randomUUID).mockClear();
      setItemAsync.mockClear();
      log.mockClear();
      for (let run = 0; run < 2; run += 1) await expect(loadDeviceId()).resolves.toBe(first);
      expect(randomUUID).not.toHaveBeenCalled();
      expect(setItemAsync).not.toHaveBeenCalled();
      expect(consoleLines()).toEqual([
        'uuid fetched iOS !!',
        `uuid iOS!!  ${first}`,
        'uuid fetched iOS !!',
        `uuid iOS!!  ${first}`,
      ]);
    });
  },
);

describe('loadDeviceId with an entry already in the secure store', () => {
  // An empty text is falsy, so it counts as no entry and is overwritten.
  it('replaces an empty entry with a new UUID', async () => {
    setSecureStoreEntry('secure_deviceid', '');
    const deviceId = await loadDeviceId();
    expect(deviceId).toMatch(QUOTED_UUID);
    expect(secureStoreEntry('secure_deviceid')).toBe(deviceId);
    expect(consoleLines()[0]).toBe('uuid not fetched iOS!!');
  });

  // There is no check of the format: whatever is truthy is delivered, even a single space or the
  // two characters of an empty JSON text.
  it.each(['device-42', ['1b4e28ba', '2fa1', '11d2', '883f', '0016d3cca427'].join('-'), '""', ' '])(
    'delivers %p unchanged',
    async (stored) => {
      setSecureStoreEntry('secure_deviceid', stored);
      await expect(loadDeviceId()).resolves.toBe(stored);
      expect(secureStoreEntry('secure_deviceid')).toBe(stored);
      expect(randomUUID).not.toHaveBeenCalled();
      expect(consoleLines()).toEqual(['uuid fetched iOS !!', `uuid iOS!!  ${stored}`]);
    },
  );
});

describe('loadDeviceId with a failing secure store', () => {
  it('delivers nothing and logs nothing when the read fails', async () => {
    // The entry exists, so a null result shows that a failed read is not taken for a missing
    // entry, which would replace the device's identifier.
    setSecureStoreEntry('secure_deviceid', '"kept"');
    failSecureStore({ reads: true });
    await expect(loadDeviceId()).resolves.toBeNull();
    expect(consoleLines()).toEqual([]);
    expect(setItemAsync).not.toHaveBeenCalled();
  });

  it('delivers nothing and logs nothing further when the write fails, then retries next run', async () => {
    failSecureStore({ writes: true });
    await expect(loadDeviceId()).resolves.toBeNull();
    // The "not fetched" line is logged before the write and the identifier line after it, so a
    // failed write leaves just the first.
    expect(consoleLines()).toEqual(['uuid not fetched iOS!!']);
    expect(secureStoreKeys()).toEqual([]);

    failSecureStore({ writes: false });
    const deviceId = await loadDeviceId();
    expect(deviceId).toMatch(QUOTED_UUID);
    expect(secureStoreEntry('secure_deviceid')).toBe(deviceId);
  });
});
