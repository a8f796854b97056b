/**
 * The tests on a reply's `code`. They compare by value: the service may send the code as a number
 * or as digit text. Anything else (missing, null, true, false) passes none of them.
 */

// The register and code operations take the number, or exactly the three-digit text.
function isExactly(code: unknown, expected: number): boolean {
  return code === expected || code === String(expected);
}

/** Success for `TwoFactorAuthRegister` and `GenerateTwoFactorAuthOTP`: 200 or "200". */
export function isSuccessCode(code: unknown): boolean {
  return isExactly(code, 200);
}

/** Refusal for `TwoFactorAuthRegister` and `GenerateTwoFactorAuthOTP`: 400 or "400". */
export function isRefusalCode(code: unknown): boolean {
  return isExactly(code, 400);
}

// Digit text that reads as 200 once trimmed: leading zeros and a fraction of zeros allowed.
const PROJECT_LIST_SUCCESS_TEXT = /^0*200(\.0*)?$/;

/** Success for `projectlist`: the number 200, or text that reads as 200 after trimming. */
export function isProjectListSuccess(code: unknown): boolean {
  if (typeof code === 'number') return code === 200;
  return typeof code === 'string' && PROJECT_LIST_SUCCESS_TEXT.test(code.trim());
}
