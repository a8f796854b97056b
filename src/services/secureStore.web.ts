/**
 * Browser variant of the secure store, which expo-secure-store does not offer on the web: the
 * entries live in the page's local storage. This is a development stand-in and NOT secure: any
 * script of the origin, and anyone at the machine, can read and change them.
 *
 * Both calls keep the asynchronous shape of expo-secure-store; a local storage that refuses access
 * or is full turns into a rejected promise, as a failing secure store would.
 */
export async function getItemAsync(key: string): Promise<string | null> {
  return window.localStorage.getItem(key);
}

export async function setItemAsync(key: string, value: string): Promise<void> {
  window.localStorage.setItem(key, value);
}
