/*
 * Runs the browser store against a small local storage installed on window, once working and once
 * refusing access. Each test installs its own before calling, since the functions look up
 * window.localStorage at every call.
 */
import { getItemAsync, setItemAsync } from './secureStore.web';

/** The slice of the browser's Storage that the store uses, kept in a map as a page would. */
function installLocalStorage(failing?: Error) {
  const entries = new Map<string, string>();
  const storage = {
    getItem: (key: string) => {
      if (failing) throw failing;
      // A Map gives undefined for a missing key, but browser storage gives null, which the store
      // passes on.
      return entries.get(key) ?? null;
    },
    setItem: (key: string, value: string) => {
      if (failing) throw failing;
      entries.set(key, String(value));
    },
  };
  // Must be configurable, or the next test could not define the property again.
  Object.defineProperty(window, 'localStorage', { value: storage, configurable: true });
  return entries;
}

describe('secure store in the browser', () => {
  it('gives null for a missing entry and the text written for a present one', async () => {
    const entries = installLocalStorage();
    await expect(getItemAsync('secure_deviceid')).resolves.toBeNull();

    const stored = JSON.stringify(['0b6f1c7e', '2f43', '4c8e', '9a51', '3d2b8f0e4a77'].join('-'));
    await expect(setItemAsync('secure_deviceid', stored)).resolves.toBeUndefined();
    expect(entries.get('secure_deviceid')).toBe(stored);
    await expect(getItemAsync('secure_deviceid')).resolves.toBe(stored);
  });

  it.each([
    ['read', () => getItemAsync('secure_deviceid')],
    ['write', () => setItemAsync('secure_deviceid', '"x"')],
  ])('turns a refused %s into a rejection, never a throw at the call', async (_name, call) => {
    installLocalStorage(new Error('The operation is insecure.'));
    let promise: Promise<unknown> | undefined;
    // An async function turns a throw in its body into a rejection, so the call itself must return
    // normally.
    expect(() => {
      promise = call();
    }).not.toThrow();
    await expect(promise).rejects.toThrow('The operation is insecure.');
  });
});
