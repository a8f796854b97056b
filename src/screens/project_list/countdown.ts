/**
 * One row's countdown: the rules for reading a validity period that may come back from the store as
 * a number, a text or NULL, one step of the count, and the chain of one-second waits that drives it.
 */
import type { Dispatch, SetStateAction } from 'react';

import { STORED_OTP } from '../../services/accountStore';
import { withEntry, type PositionMap } from '../../services/otpContext';

/** A validity period or a remaining count, as the store returned it or as a step left it. */
export type CounterValue = number | string | null;

/** The two fields of an account record that a countdown changes, in memory only. */
export type CountdownRecord = { otp: string; counter: CounterValue };

/** Where a countdown writes what the row shows, and how it hands the row back to the idle form. */
export type CountdownWriters = {
  setOTPValues: Dispatch<SetStateAction<PositionMap>>;
  setCounters: Dispatch<SetStateAction<PositionMap>>;
  removeActiveIndex: (position: number) => void;
};

export const STEP_WAIT_MS = 1000;
/** What a row shows in the place of its code once a countdown there has ended. */
export const ENDED_OTP_TEXT = 'Loading.';

const STEP_LINE = 'ELSE CONDITION EXECUTE';
const LOOP_LINE = 'Inside loopFunction --  --   -- ';
const END_LINE = 'originalCounter -- ';
const END_LINE_TWO = 'IF COND EXEC';

const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A text read strictly as a decimal number, blanks around it dropped; anything else is NaN. */
export function decimalValue(text: string): number {
  const trimmed = text.trim();
  return DECIMAL_TEXT.test(trimmed) ? Number(trimmed) : Number.NaN;
}

/** NULL and a blank text count as 0; a text that is no decimal number is NaN. */
export function numericValue(value: CounterValue): number {
  if (value === null) return 0;
  if (typeof value === 'number') return value;
  return value.trim() === '' ? 0 : decimalValue(value);
}

/** NULL is not zero, although it counts as 0 when compared. */
export function isZero(value: CounterValue): boolean {
  return value !== null && numericValue(value) === 0;
}

export function isAtLeastZero(value: CounterValue): boolean {
  return numericValue(value) >= 0;
}

export function isAboveZero(value: CounterValue): boolean {
  return numericValue(value) > 0;
}

/** Always a number: "02" becomes 1 and NULL becomes -1. */
export function decrement(value: CounterValue): number {
  return numericValue(value) - 1;
}

/** Counts from 0 up to below 10 are shown with a leading "0" ("09", "00", "00.5"). */
export function twoDigitForm(count: number): number | string {
  return count >= 0 && count < 10 ? `0${String(count)}` : count;
}

/** One step: the count goes down by one and, while it is not below 0, is shown with the code. */
export function loopFunction(
  record: CountdownRecord,
  code: number,
  position: number,
  writers: CountdownWriters,
): void {
  record.otp = String(code);
  if (isAtLeastZero(record.counter)) {
    const next = twoDigitForm(decrement(record.counter));
    record.counter = next;
    if (isAtLeastZero(next)) {
      writers.setCounters(withEntry(position, next));
      writers.setOTPValues(withEntry(position, code));
    }
  }
  console.log(LOOP_LINE + String(record.counter));
}

function endCountdown(
  record: CountdownRecord,
  position: number,
  originalCounter: CounterValue,
  writers: CountdownWriters,
): void {
  record.otp = STORED_OTP;
  record.counter = originalCounter;
  console.log(END_LINE + String(originalCounter) + String(record.counter));
  console.log(END_LINE_TWO);
  writers.removeActiveIndex(position);
  writers.setOTPValues(withEntry(position, ENDED_OTP_TEXT));
  writers.setCounters(withEntry(position, originalCounter));
}

/**
 * Counts the record's period down, one pass per 1000 ms one-shot wait; each wait is armed only when
 * the pass before has finished. Returns at once. Nothing cancels it.
 */
export function startCountdown(
  record: CountdownRecord,
  position: number,
  code: number,
  writers: CountdownWriters,
): void {
  record.otp = String(code);
  const originalCounter = record.counter;
  let passCount: CounterValue = originalCounter;

  const pass = (): void => {
    try {
      if (isZero(record.counter)) {
        endCountdown(record, position, originalCounter, writers);
        return;
      }
      if (isAboveZero(record.counter)) {
        console.log(STEP_LINE);
        loopFunction(record, code, position, writers);
      }
      passCount = decrement(passCount);
      if (isAtLeastZero(passCount)) setTimeout(pass, STEP_WAIT_MS);
    } catch {
      // A countdown that fails stops where it is; the row stays as it was last drawn.
    }
  };

  if (isAtLeastZero(passCount)) setTimeout(pass, STEP_WAIT_MS);
}
