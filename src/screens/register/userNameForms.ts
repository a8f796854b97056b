/*
 * The user name travels in three forms. The duplicate look-up uses the text exactly as typed; the
 * service gets it upper-cased, then trimmed; the store keeps it trimmed in the case typed (and the
 * code requests later send that stored form).
 *
 * `String.prototype.trim` drops exactly the white space this needs at both ends (tab, line feed,
 * vertical tab, form feed, carriage return, space, no-break space, the other space separators,
 * the line and paragraph separators and the byte-order mark), and `toUpperCase` applies the full
 * Unicode upper-case mapping whatever the device's language (a sharp s becomes "SS").
 */

/** The name as the duplicate look-up compares it: unchanged. */
export function userNameForLookup(typed: string): string {
  return typed;
}

/** The name as `TwoFactorAuthRegister` sends it: upper-cased first, trimmed second. */
export function userNameForServer(typed: string): string {
  return typed.toUpperCase().trim();
}

/** The name as the new account row stores it: trimmed, letter case as typed. */
export function userNameForStore(typed: string): string {
  return typed.trim();
}

/** Whether a form text holds nothing but white space. */
export function isBlank(text: string): boolean {
  return text.trim().length === 0;
}
