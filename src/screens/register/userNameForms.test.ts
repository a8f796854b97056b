/*
 * Pins down how one typed user name becomes three strings: unchanged for the look-up, upper-cased
 * and trimmed for the service, only trimmed for the store. A table of names runs through all three
 * functions, a second table tries one blank character at a time, and the last test marks off a
 * character that trimming leaves alone.
 */
import { isBlank, userNameForLookup, userNameForServer, userNameForStore } from './userNameForms';

describe('the three forms of the user name', () => {
  it.each([
    // typed, look-up, service, store
    ['alice', 'alice', 'ALICE', 'alice'],
    ['  Alice Smith ', '  Alice Smith ', 'ALICE SMITH', 'Alice Smith'],
    ['straße', 'straße', 'STRASSE', 'straße'],
    ['ﬁx', 'ﬁx', 'FIX', 'ﬁx'],
    [
      "o'brien; DROP TABLE Project",
      "o'brien; DROP TABLE Project",
      "O'BRIEN; DROP TABLE PROJECT",
      "o'brien; DROP TABLE Project",
    ],
    ['a  b', 'a  b', 'A  B', 'a  b'],
  ])(
    '%j goes to the look-up, the service and the store as expected',
    (typed, lookup, server, store) => {
      expect(userNameForLookup(typed)).toBe(lookup);
      expect(userNameForServer(typed)).toBe(server);
      expect(userNameForStore(typed)).toBe(store);
    },
  );

  it.each([
    ['tab', '\t'],
    ['line feed', '\n'],
    ['vertical tab', '\v'],
    ['form feed', '\f'],
    ['carriage return', '\r'],
    ['space', ' '],
    ['no-break space', '\u00a0'],
    ['ogham space mark', '\u1680'],
    ['em space', '\u2003'],
    ['narrow no-break space', '\u202f'],
    ['ideographic space', '\u3000'],
    ['line separator', '\u2028'],
    ['paragraph separator', '\u2029'],
    ['byte-order mark', '\ufeff'],
  ])('trims a %s at either end but keeps it inside', (_name, blank) => {
    // The blank stands in three places, so one input shows both halves of the rule: with a space,
    // " bob smith " becomes "bob smith" for the store and "BOB SMITH" for the service.
    const typed = `${blank}bob${blank}smith${blank}`;
    expect(userNameForStore(typed)).toBe(`bob${blank}smith`);
    expect(userNameForServer(typed)).toBe(`BOB${blank}SMITH`);
    expect(isBlank(`${blank}${blank}`)).toBe(true);
  });

  it('keeps characters that only look blank', () => {
    // Zero-width space is not white space: the name is not blank and is kept whole.
    expect(userNameForStore('\u200bbob')).toBe('\u200bbob');
    expect(isBlank('\u200b')).toBe(false);
  });
});
