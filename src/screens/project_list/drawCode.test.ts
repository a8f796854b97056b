/*
 * Checks that drawCode stays within six digits, spreads its codes evenly and rejects the words
 * that would skew them. Node's random source feeds the large sample, scripted words pin the exact
 * mapping, and a mocked expo-crypto covers the default argument.
 */
import { randomFillSync } from 'node:crypto';

import { getRandomValues } from 'expo-crypto';

import { CODE_COUNT, CODE_MIN, drawCode, type RandomSource } from './drawCode';

jest.mock('expo-crypto', () => ({
  getRandomValues: jest.fn(<T extends Uint32Array>(values: T): T => {
    // Jest hoists this mock above the imports, so the factory loads its own copy of the function
    // instead of using the imported one.
    const { randomFillSync: fill } =
      jest.requireActual<typeof import('node:crypto')>('node:crypto');
    return fill(values);
  }),
}));

const nodeSource: RandomSource = (values) => randomFillSync(values);

/** A source that hands out the given 32-bit words, one per call, and records how often it ran. */
function scriptedSource(words: number[]): RandomSource & { calls: number } {
  // The function and its counter are one object, so the counter doubles as the index of the next
  // word.
  const source = Object.assign(
    (values: Uint32Array) => {
      values[0] = words[source.calls];
      source.calls += 1;
      return values;
    },
    { calls: 0 },
  );
  return source;
}

// 2^32 rounded down to a multiple of 900000.
const ACCEPT_BELOW = 4294800000;

describe('drawCode', () => {
  it('draws 10,000 six-digit codes from the secure source, evenly by first digit', () => {
    const random = jest.spyOn(Math, 'random');
    const codes = Array.from({ length: 10000 }, () => drawCode(nodeSource));
    expect(codes.filter((code) => !Number.isInteger(code))).toEqual([]);
    expect(Math.min(...codes)).toBeGreaterThanOrEqual(100000);
    expect(Math.max(...codes)).toBeLessThanOrEqual(999999);
    // Slot 0 must stay empty, as codes start at 100000. Each digit from 1 to 9 covers 100000
    // codes, so about 1111 draws are expected for each.
    const firstDigits = new Array<number>(10).fill(0);
    for (const code of codes) firstDigits[Number(String(code)[0])] += 1;
    expect(firstDigits[0]).toBe(0);
    const expected = 10000 / 9;
    const chiSquare = firstDigits
      .slice(1)
      .reduce((sum, seen) => sum + (seen - expected) ** 2 / expected, 0);
    // 8 degrees of freedom: 26.12 is the 0.1% critical value.
    expect(chiSquare).toBeLessThan(26.12);
    expect(random).not.toHaveBeenCalled();
    random.mockRestore();
  });

  // The word 900000 wraps round to 100000, and 4294799999, the last accepted word, leaves 899999
  // and so gives 999999.
  it.each([
    [0, 100000],
    [1, 100001],
    [CODE_COUNT - 1, 999999],
    [CODE_COUNT, 100000],
    [ACCEPT_BELOW - 1, 999999],
  ])('maps the word %d to the code %d', (word, code) => {
    expect(drawCode(scriptedSource([word]))).toBe(code);
  });

  it('throws away the words of the incomplete last block and draws again', () => {
    // The first two words are the lowest and highest rejected ones; only the third counts, giving
    // 100042 after three calls.
    const source = scriptedSource([ACCEPT_BELOW, 2 ** 32 - 1, 42]);
    expect(drawCode(source)).toBe(CODE_MIN + 42);
    expect(source.calls).toBe(3);
  });

  it("uses expo-crypto's secure source by default", () => {
    const code = drawCode();
    expect(getRandomValues).toHaveBeenCalledTimes(1);
    expect(code).toBeGreaterThanOrEqual(CODE_MIN);
    expect(code).toBeLessThan(CODE_MIN + CODE_COUNT);
  });
});
