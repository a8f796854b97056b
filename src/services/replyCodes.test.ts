/*
 * Runs one table of values through all three code tests, so each row shows where they agree and
 * where they part. The list test trims text and matches a pattern, while the other two compare
 * exactly: " 200" passes just the list test.
 */
import { isProjectListSuccess, isRefusalCode, isSuccessCode } from './replyCodes';

// code | isSuccessCode | isRefusalCode | isProjectListSuccess
const TABLE: [unknown, boolean, boolean, boolean][] = [
  [200, true, false, true],
  ['200', true, false, true],
  [200.0, true, false, true],
  [' 200', false, false, true],
  ['200 ', false, false, true],
  ['\t200\n', false, false, true],
  ['0200', false, false, true],
  ['000200', false, false, true],
  ['200.0', false, false, true],
  ['200.', false, false, true],
  ['0200.000', false, false, true],
  ['200.5', false, false, false],
  ['+200', false, false, false],
  ['-200', false, false, false],
  ['2e2', false, false, false],
  ['0xc8', false, false, false],
  ['20 0', false, false, false],
  ['', false, false, false],
  ['   ', false, false, false],
  [400, false, true, false],
  ['400', false, true, false],
  [' 400', false, false, false],
  ['0400', false, false, false],
  [201, false, false, false],
  [-200, false, false, false],
  [undefined, false, false, false],
  [null, false, false, false],
  [true, false, false, false],
  [false, false, false, false],
  [[200], false, false, false],
  [{ code: 200 }, false, false, false],
];

it.each(TABLE)(
  'code %j: success %s, refusal %s, list success %s',
  (code, success, refusal, list) => {
    // Comparing the three results as one array shows them all when a row fails. "2e2" is false
    // throughout because text is never converted to a number.
    expect([isSuccessCode(code), isRefusalCode(code), isProjectListSuccess(code)]).toEqual([
      success,
      refusal,
      list,
    ]);
  },
);
