import { getRandomValues } from 'expo-crypto';

/** Fills an unsigned 32-bit array in place with random values and returns it. */
export type RandomSource = (values: Uint32Array) => Uint32Array;

export const CODE_MIN = 100000;
export const CODE_COUNT = 900000;

const UINT32_RANGE = 2 ** 32;
// The largest multiple of CODE_COUNT that fits in 32 bits: values at or above it are thrown away,
// so that every code keeps exactly the same chance (no modulo bias).
const ACCEPT_BELOW = UINT32_RANGE - (UINT32_RANGE % CODE_COUNT);

/**
 * Draws a six-digit one-time code, 100000 to 999999, each equally likely. The code is a secret, so
 * it comes from the platform's cryptographically secure source rather than a predictable one.
 */
export function drawCode(random: RandomSource = getRandomValues): number {
  const word = new Uint32Array(1);
  for (;;) {
    const value = random(word)[0];
    if (value < ACCEPT_BELOW) return CODE_MIN + (value % CODE_COUNT);
  }
}
