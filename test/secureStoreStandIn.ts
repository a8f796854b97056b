/**
 * An in-memory stand-in for expo-secure-store in jest (the library's native side does nothing
 * here). Tests seed and inspect the entries, and can make reads or writes fail.
 */
const entries = new Map<string, string>();
let readFailure: Error | null = null;
let writeFailure: Error | null = null;

export const getItemAsync = jest.fn(async (key: string): Promise<string | null> => {
  if (readFailure) throw readFailure;
  return entries.get(key) ?? null;
});

export const setItemAsync = jest.fn(async (key: string, value: string): Promise<void> => {
  if (writeFailure) throw writeFailure;
  entries.set(key, value);
});

export function setSecureStoreEntry(key: string, value: string): void {
  entries.set(key, value);
}

export function secureStoreEntry(key: string): string | undefined {
  return entries.get(key);
}

export function secureStoreKeys(): string[] {
  return [...entries.keys()];
}

/**
 * From now on every read and/or write rejects (true), as a locked or broken keychain would, or
 * works again (false); a side not named keeps its state.
 */
export function failSecureStore(which: { reads?: boolean; writes?: boolean }): void {
  if (which.reads !== undefined) {
    readFailure = which.reads ? new Error('Could not read from the keychain') : null;
  }
  if (which.writes !== undefined) {
    writeFailure = which.writes ? new Error('Could not write to the keychain') : null;
  }
}

export function resetSecureStore(): void {
  entries.clear();
  readFailure = null;
  writeFailure = null;
  getItemAsync.mockClear();
  setItemAsync.mockClear();
}
