/*
 * Checks how counter values are read, what a single countdown step writes, and how the chain of
 * one-second waits starts, runs and ends. The writers built here apply updates to plain maps, so a
 * test can compare what each position would show. The chain tests move Jest's fake clock by hand
 * and capture console.log, whose lines and their order are part of what is asserted.
 */
import type { SetStateAction } from 'react';

import type { PositionMap } from '../../services/otpContext';
import {
  decrement,
  isAboveZero,
  isAtLeastZero,
  isZero,
  loopFunction,
  numericValue,
  startCountdown,
  twoDigitForm,
  type CounterValue,
  type CountdownRecord,
  type CountdownWriters,
} from './countdown';

// The padded texts matter because a step stores its shown form back into the record and the next
// step reads it from there: 10 becomes '09', which must then read as 9. The null row is the odd
// one: it counts as 0 in comparisons and yet is not zero.
describe('counter value rules', () => {
  // value, numeric value, is zero, at least 0, above 0, decrement
  it.each<[CounterValue, number, boolean, boolean, boolean, number]>([
    [30, 30, false, true, true, 29],
    [1, 1, false, true, true, 0],
    [0, 0, true, true, false, -1],
    [-3, -3, false, false, false, -4],
    [2.5, 2.5, false, true, true, 1.5],
    ['30', 30, false, true, true, 29],
    [' 12 ', 12, false, true, true, 11],
    ['02', 2, false, true, true, 1],
    ['0', 0, true, true, false, -1],
    ['00', 0, true, true, false, -1],
    ['', 0, true, true, false, -1],
    ['   ', 0, true, true, false, -1],
    ['01.5', 1.5, false, true, true, 0.5],
    ['-2', -2, false, false, false, -3],
    [null, 0, false, true, false, -1],
  ])(
    '%p reads as %p (zero %p, at least 0 %p, above 0 %p, decrement %p)',
    (value, num, zero, atLeast, above, next) => {
      expect(numericValue(value)).toBe(num);
      expect(isZero(value)).toBe(zero);
      expect(isAtLeastZero(value)).toBe(atLeast);
      expect(isAboveZero(value)).toBe(above);
      expect(decrement(value)).toBe(next);
    },
  );

  // Number() alone would accept '0x10' as 16 and 'Infinity' as a number, so these rows hold the
  // strict decimal pattern in place.
  it.each<CounterValue>(['abc', '12abc', '1 2', '0x10', 'Infinity', '.'])(
    'reads the non-number %p as NaN, neither zero, at least nor above 0',
    (value) => {
      expect(numericValue(value)).toBeNaN();
      expect(isZero(value)).toBe(false);
      expect(isAtLeastZero(value)).toBe(false);
      expect(isAboveZero(value)).toBe(false);
      expect(decrement(value)).toBeNaN();
    },
  );

  // Padding covers 0 up to but not including 10, and 10 and above stay numbers. Negative counts
  // are left unpadded, so -0.5 stays -0.5.
  it.each<[number, number | string]>([
    [0, '00'],
    [9, '09'],
    [10, 10],
    [29, 29],
    [1.5, '01.5'],
    [0.5, '00.5'],
    [9.5, '09.5'],
    [-0.5, -0.5],
    [-1, -1],
  ])('writes %p in the two-digit form as %p', (count, shown) => {
    expect(twoDigitForm(count)).toBe(shown);
  });
});

/** Applies the countdown's writes to plain maps, the way the OTP context's setters do. */
function recordingWriters() {
  const maps: { otpValues: PositionMap; counters: PositionMap; removed: number[] } = {
    otpValues: {},
    counters: {},
    removed: [],
  };
  const apply =
    (key: 'otpValues' | 'counters') =>
    (update: SetStateAction<PositionMap>): void => {
      // The countdown writes one position at a time, never a whole new map.
      expect(typeof update).toBe('function');
      // The type check also narrows the union, as a plain map could not be called.
      if (typeof update === 'function') maps[key] = update(maps[key]);
    };
  const writers: CountdownWriters = {
    setOTPValues: jest.fn(apply('otpValues')),
    setCounters: jest.fn(apply('counters')),
    removeActiveIndex: jest.fn((position: number) => {
      maps.removed.push(position);
    }),
  };
  return { maps, writers };
}

/**
 * The masked text is what the full run expects to find in the record again once the countdown has
 * ended.
 */
function account(counter: CounterValue): CountdownRecord {
  return { otp: '######', counter };
}

describe('loopFunction', () => {
  // In the last row 0.5 drops to -0.5: the record still takes the new count, but neither map is
  // written because the count is below zero.
  it.each<[CounterValue, CounterValue, boolean]>([
    [30, 29, true],
    [10, '09', true],
    ['02', '01', true],
    [1, '00', true],
    [0.5, -0.5, false],
  ])('steps %p to %p (shown: %p)', (counter, next, shown) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { maps, writers } = recordingWriters();
    const record = account(counter);
    // An entry at another position shows that a write at 2 leaves its neighbours alone.
    maps.counters = { 4: 'kept' };
    loopFunction(record, 123456, 2, writers);
    expect(record).toEqual({ otp: '123456', counter: next });
    expect(maps.counters).toEqual(shown ? { 2: next, 4: 'kept' } : { 4: 'kept' });
    expect(maps.otpValues).toEqual(shown ? { 2: 123456 } : {});
    // The line is logged even for the step that shows nothing.
    expect(log.mock.calls).toEqual([[`Inside loopFunction --  --   -- ${String(next)}`]]);
    log.mockRestore();
  });
});

describe('startCountdown', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    jest.useFakeTimers();
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.useRealTimers();
    log.mockRestore();
  });

  // With a period of 3, the passes at seconds 1 to 3 show '02', '01' and '00'. The remaining pass
  // count is then 0, which still arms one more wait, and the pass at second 4 finds the counter at
  // zero and ends the run.
  it('makes one step a second, ends one pass after "00" and restores the record', () => {
    const { maps, writers } = recordingWriters();
    const record = account(3);
    startCountdown(record, 1, 555000, writers);
    expect(record.otp).toBe('555000');
    expect(jest.getTimerCount()).toBe(1);

    const seen: [PositionMap, PositionMap][] = [];
    for (let second = 1; second <= 4; second += 1) {
      jest.advanceTimersByTime(999);
      expect(seen).toHaveLength(second - 1);
      jest.advanceTimersByTime(1);
      // The maps are kept by reference, so the comparison below holds only if each write makes a
      // new map instead of changing the earlier one.
      seen.push([maps.otpValues, maps.counters]);
    }
    expect(seen).toEqual([
      [{ 1: 555000 }, { 1: '02' }],
      [{ 1: 555000 }, { 1: '01' }],
      [{ 1: 555000 }, { 1: '00' }],
      [{ 1: 'Loading.' }, { 1: 3 }],
    ]);
    expect(maps.removed).toEqual([1]);
    expect(record).toEqual({ otp: '######', counter: 3 });
    expect(jest.getTimerCount()).toBe(0);
    // The '33' is the original period 3 followed directly by the restored counter 3, not a count
    // of thirty-three.
    expect(log.mock.calls.map(([line]) => line)).toEqual([
      'ELSE CONDITION EXECUTE',
      'Inside loopFunction --  --   -- 02',
      'ELSE CONDITION EXECUTE',
      'Inside loopFunction --  --   -- 01',
      'ELSE CONDITION EXECUTE',
      'Inside loopFunction --  --   -- 00',
      'originalCounter -- 33',
      'IF COND EXEC',
    ]);
  });

  it('keeps exactly one wait pending while it runs', () => {
    const { writers } = recordingWriters();
    startCountdown(account(5), 0, 100000, writers);
    // A period of 5 takes six passes: five steps and the one that ends it.
    for (let second = 0; second < 6; second += 1) {
      expect(jest.getTimerCount()).toBe(1);
      jest.advanceTimersByTime(1000);
    }
    expect(jest.getTimerCount()).toBe(0);
  });

  // -1 and 'abc' fail the check made before the first wait. Null passes it as 0, but the single
  // pass finds it neither zero nor above zero, so it logs and writes nothing, lowers the pass
  // count to -1 and stops.
  it.each<[CounterValue, number]>([
    [-1, 0],
    ['abc', 0],
    [null, 1],
  ])('arms no further wait for the period %p after %p passes', (period, passes) => {
    const { maps, writers } = recordingWriters();
    startCountdown(account(period), 0, 100000, writers);
    expect(jest.getTimerCount()).toBe(passes);
    jest.advanceTimersByTime(passes * 1000);
    expect(jest.getTimerCount()).toBe(0);
    expect(maps).toEqual({ otpValues: {}, counters: {}, removed: [] });
    expect(log).not.toHaveBeenCalled();
  });

  it('ends silently when a write fails, leaving the position active', () => {
    const { maps, writers } = recordingWriters();
    // The throw comes from inside the first step, after its opening log line but before the code
    // is written or the closing line logged. The error is swallowed and the pass never reaches the
    // point where it would arm the next wait.
    writers.setCounters = () => {
      throw new Error('provider gone');
    };
    startCountdown(account(5), 0, 100000, writers);
    jest.advanceTimersByTime(1000);
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(10000);
    expect(maps.removed).toEqual([]);
    expect(log.mock.calls).toEqual([['ELSE CONDITION EXECUTE']]);
  });
});
