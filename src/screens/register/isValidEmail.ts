const CODE_0 = 48;
const CODE_9 = 57;
const CODE_UPPER_A = 65;
const CODE_UPPER_Z = 90;
const CODE_LOWER_A = 97;
const CODE_LOWER_Z = 122;
const CODE_UNDERSCORE = 95;
const CODE_FULL_STOP = 46;
const CODE_HYPHEN = 45;
const CODE_AT = 64;

/** Shortest run of word characters allowed after the domain's last full stop. */
const MIN_LAST_DOMAIN_RUN = 2;

function isWordCharacter(code: number): boolean {
  return (
    (code >= CODE_LOWER_A && code <= CODE_LOWER_Z) ||
    (code >= CODE_UPPER_A && code <= CODE_UPPER_Z) ||
    (code >= CODE_0 && code <= CODE_9) ||
    code === CODE_UNDERSCORE
  );
}

/**
 * The e-mail check of the registration form. The empty text passes (the address is optional).
 * Otherwise the text must be `local@domain`, where both parts are runs of ASCII word characters
 * (letters, digits, "_") joined by single "." or "-", and the domain has at least two runs, its
 * last joiner is "." and its last run is at least two characters long.
 *
 * One left-to-right pass with a few counters: it runs on every keystroke, so its time must stay
 * linear whatever the text (a backtracking pattern would not).
 */
export function isValidEmail(text: string): boolean {
  if (text.length === 0) return true;

  let inDomain = false;
  // Length of the run of word characters that ends at the current position.
  let run = 0;
  let domainJoiners = 0;
  let lastDomainJoiner = 0;

  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if (isWordCharacter(code)) {
      run += 1;
    } else if (code === CODE_FULL_STOP || code === CODE_HYPHEN) {
      // A joiner needs a word character before it: none at the start of a part, none doubled.
      if (run === 0) return false;
      if (inDomain) {
        domainJoiners += 1;
        lastDomainJoiner = code;
      }
      run = 0;
    } else if (code === CODE_AT) {
      // Exactly one at sign, after a local part that ends in a word character.
      if (inDomain || run === 0) return false;
      inDomain = true;
      run = 0;
    } else {
      return false;
    }
  }

  return (
    inDomain &&
    domainJoiners >= 1 &&
    lastDomainJoiner === CODE_FULL_STOP &&
    run >= MIN_LAST_DOMAIN_RUN
  );
}
