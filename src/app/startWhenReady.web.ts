import { openDatabaseAsync } from 'expo-sqlite';

/**
 * In the browser, expo-sqlite runs SQLite in a worker, and its synchronous calls wait for that
 * worker with a bounded spin (tens of milliseconds in current Chromium): too short for the
 * worker's first start, which fetches and compiles the engine, so the screens' synchronous open
 * would fail with "Sync operation timeout". Starting the engine once through an in-memory database
 * (no file is opened) before the root registers lets every later synchronous call find it ready.
 * A failed start is left to show itself where the screens open the store.
 */
export function startWhenReady(start: () => void): void {
  openDatabaseAsync(':memory:')
    .then((engineCheck) => engineCheck.closeAsync())
    .then(start, start);
}
