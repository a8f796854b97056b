/**
 * Waiting for work that crosses a real socket or the SQLite stand-in while jest's fake timers
 * hold the app's own timers still. RNTL's `waitFor` would advance those fake timers instead and
 * give up after a few event-loop turns, long before a local HTTPS round trip ends.
 */
import { act } from '@testing-library/react-native';

// Taken before any test turns fake timers on.
const realSetTimeout = globalThis.setTimeout;

const POLL_MS = 5;
const DEFAULT_LIMIT_MS = 3000;

/** Retries the expectation every few real milliseconds until it holds; throws its last error. */
export async function waitForIO(
  expectation: () => unknown,
  limitMs = DEFAULT_LIMIT_MS,
): Promise<void> {
  let lastError: unknown;
  // Fake timers also fake Date and performance, so count the polls instead of reading a clock.
  for (let waited = 0; waited <= limitMs; waited += POLL_MS) {
    try {
      // Inside act, with the steps that follow the awaited outcome at once.
      await act(async () => {
        await expectation();
      });
      return;
    } catch (error) {
      lastError = error;
    }
    await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, POLL_MS)));
  }
  throw lastError;
}

/**
 * Lets promise work that no test step awaits (a screen's network query, font loads, device
 * identifier, store reads) land inside act, so React sees no update outside it.
 */
export async function settleUnawaitedWork(): Promise<void> {
  for (let turn = 0; turn < 10; turn += 1) {
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
}
