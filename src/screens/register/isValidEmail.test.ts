/*
 * Checks isValidEmail in two ways: fixed examples that each show one rule, and generated texts on
 * which it must agree with a second implementation. That second one splits the text at "@" and at
 * the joiners, so a slip in the scanner's counters is unlikely to be repeated in it.
 */
import * as fc from 'fast-check';

import { isValidEmail } from './isValidEmail';

/**
 * An independent reading of the same rule, built by splitting the text apart rather than by
 * scanning it. Only used on short generated texts.
 */
function referenceCheck(text: string): boolean {
  if (text === '') return true;
  const parts = text.split('@');
  if (parts.length !== 2) return false;
  const [local, domain] = parts;
  // The "+" rejects empty pieces, which is how misplaced joiners are caught: ".a" splits into ""
  // and "a", and "a..b" leaves an empty piece in the middle.
  const isRun = (run: string) => /^[A-Za-z0-9_]+$/.test(run);
  const localRuns = local.split(/[.-]/);
  if (!localRuns.every(isRun)) return false;
  const domainRuns = domain.split(/[.-]/);
  if (domainRuns.length < 2 || !domainRuns.every(isRun)) return false;
  const lastRun = domainRuns[domainRuns.length - 1];
  // Steps back over the last run to the joiner before it. For "example.co-uk" that is 13 - 2 - 1 =
  // 10, the "-", so the domain fails.
  const lastJoiner = domain.charAt(domain.length - lastRun.length - 1);
  return lastJoiner === '.' && lastRun.length >= 2;
}

describe('isValidEmail', () => {
  it.each([
    ['', 'the empty text: the address is optional'],
    ['a@b.cd', 'the shortest full address'],
    ['john.doe@example.com', 'a joined local part'],
    ['john-doe_1@mail.example.org', 'hyphen and underscore in the local part'],
    ['a@my-mail.example.co', '"-" joining earlier domain runs'],
    ['x@host.c_', 'an underscore in the last run'],
    ['9@9.99', 'digits everywhere'],
    ['_@_.__', 'underscores only'],
  ])('passes %j (%s)', (text) => {
    expect(isValidEmail(text)).toBe(true);
  });

  it.each([
    ['a@b.c', 'a last domain run of one character'],
    ['a@localhost', 'a domain of a single run'],
    ['a@example.co-uk', 'a last joiner "-"'],
    ['.a@b.cd', 'a joiner at the start of the local part'],
    ['a.@b.cd', 'a joiner at the end of the local part'],
    ['a@.b.cd', 'a joiner at the start of the domain'],
    ['a@b.cd.', 'a joiner at the end of the domain'],
    ['a..b@c.de', 'two joiners side by side in the local part'],
    ['a@b.-cd', 'two joiners side by side in the domain'],
    [' a@b.cd', 'a leading blank'],
    ['a@b.cd ', 'a trailing blank'],
    ['a+b@c.de', 'a plus sign'],
    ['a@b@c.de', 'a second at sign'],
    ['josé@mail.com', 'an accented letter'],
    ['a@b.cd\n', 'a trailing line break'],
    ['@b.cd', 'an empty local part'],
    ['a@', 'an empty domain'],
    ['a', 'no at sign'],
    ['@', 'a lone at sign'],
    ['_@_._', 'a one-character last run of "_"'],
  ])('fails %j (%s)', (text) => {
    expect(isValidEmail(text)).toBe(false);
  });

  it('agrees with an independent reading on arbitrary texts over the relevant characters', () => {
    // A small alphabet makes joiners, at signs and forbidden characters collide often, which
    // random text over all characters would rarely do.
    const character = fc.constantFrom('a', 'Z', '0', '_', '.', '-', '@', ' ', '+', 'é', '\n');
    fc.assert(
      fc.property(fc.array(character, { maxLength: 16 }), (characters) => {
        const text = characters.join('');
        expect(isValidEmail(text)).toBe(referenceCheck(text));
      }),
      { numRuns: 5000 },
    );
  });

  it('agrees with the independent reading on texts shaped like addresses', () => {
    // Runs of one to four characters fall on both sides of the two-character minimum for the last
    // domain run.
    const run = fc.stringMatching(/^[A-Za-z0-9_]{1,4}$/);
    const joiner = fc.constantFrom('.', '-');
    // Joins one to four runs. With no joiner the domain is a single run and must fail, so this
    // shape yields refused addresses as well as accepted ones.
    const joined = fc
      .tuple(run, fc.array(fc.tuple(joiner, run), { maxLength: 3 }))
      .map(([first, rest]) => first + rest.map(([j, r]) => j + r).join(''));
    fc.assert(
      fc.property(joined, joined, (local, domain) => {
        const text = `${local}@${domain}`;
        expect(isValidEmail(text)).toBe(referenceCheck(text));
      }),
      { numRuns: 5000 },
    );
  });
});
