/** Runs `start` at once: on the phones nothing needs to be ready before the root registers. */
export function startWhenReady(start: () => void): void {
  start();
}
