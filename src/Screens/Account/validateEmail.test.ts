/*
 * Checks validateEmail in three ways: against fixed examples, against very long texts, and against
 * PATTERN on generated texts. The regular expression serves as the reference only where the
 * generators keep texts short; for long texts the expected answer is written out by hand. The
 * generators are built up from small parts, runs of word characters and separators, so that
 * accepted and refused texts both turn up.
 */
import * as fc from 'fast-check';

import { validateEmail } from './validateEmail';

// The definition of an accepted address. Safe to run here only on short texts.
const PATTERN = /^\w+([\.-]?\w+)*@\w+([\.-]?\w+)*(\.\w{2,3})+$/;

describe('validateEmail', () => {
  it.each([
    'viewer@cinevola.in',
    'first.last@mail.example.com',
    'first-last@my-mail.co',
    'a_b.c-d@x.y-z.org',
    'user@domain.co.in',
    'USER_01@Example.COM',
    'a@b.cd',
    '1@2.345',
    'a.b.c.d@e.f.g.hi',
  ])('accepts %j', (text) => {
    expect(validateEmail(text)).toBe(true);
  });

  it.each([
    ['a plus sign in the local part', 'first+tag@mail.com'],
    ['two separators in a row', 'first..last@mail.com'],
    ['a dot and a hyphen in a row', 'first.-last@mail.com'],
    ['a separator at the start of the local part', '.first@mail.com'],
    ['a separator at the end of the local part', 'first-@mail.com'],
    ['a domain without a dot', 'first@localhost'],
    ['a domain whose last separator is a hyphen', 'first@mail.co-uk'],
    ['a last label of 1 character', 'first@mail.c'],
    ['a last label of 4 characters', 'first@mail.info'],
    ['a last label of 6 characters', 'first@mail.museum'],
    ['a leading blank', ' first@mail.com'],
    ['a trailing blank', 'first@mail.com '],
    ['a trailing line break', 'first@mail.com\n'],
    ['blanks only', '   '],
    ['the empty text', ''],
    ['a letter outside ASCII', 'josé@mail.com'],
    ['a digit outside ASCII', 'user@mail.c٣'],
    ['two "@"', 'a@b@mail.com'],
    ['no local part', '@mail.com'],
    ['no "@"', 'mail.com'],
    ['a domain ending in a dot', 'first@mail.com.'],
  ])('refuses %s', (_case, text) => {
    expect(validateEmail(text)).toBe(false);
  });

  it('accepts an address of any length that matches', () => {
    // The text has 1,000,006 characters. Adding "fo" turns the last label "in" into "info", 4
    // characters long, which is known only once the whole text has been read.
    const long = `${'a'.repeat(500_000)}.b@${'c'.repeat(500_000)}.in`;
    expect(validateEmail(long)).toBe(true);
    expect(validateEmail(`${long}fo`)).toBe(false);
  });

  it('refuses the texts that make the pattern backtrack', () => {
    // These texts look acceptable until the very end: two finish with "!", the third with a label
    // of one character. PATTERN is not run on them, as its time would explode with n.
    for (const n of [30, 1_000, 100_000]) {
      expect(validateEmail(`${'a'.repeat(n)}!`)).toBe(false);
      expect(validateEmail(`a@${'b'.repeat(n)}!`)).toBe(false);
      expect(validateEmail(`a@${'b.'.repeat(n)}c`)).toBe(false);
    }
  });

  describe('gives the same answer as the pattern', () => {
    // A small sample of word characters is enough here; the last test of this group goes through
    // all of them.
    const word = fc.constantFrom(...'abcxyzABCXYZ0129_'.split(''));
    const other = fc.constantFrom('.', '-', '@', '+', ' ');
    // Any text over the alphabet, word characters more often than the rest.
    const anyText = fc.string({
      unit: fc.oneof({ arbitrary: word, weight: 3 }, { arbitrary: other, weight: 2 }),
      maxLength: 16,
    });
    // Texts close to addresses: runs of word characters joined mostly by single separators, around
    // an "@", ending in a label of 1 to 5 characters, so that both answers occur often.
    const run = fc.string({ unit: word, minLength: 1, maxLength: 4 });
    // Eight times in nine the separator is a single "." or "-". The others include the empty text,
    // which merely merges two runs and so does not spoil the address.
    const separator = fc.oneof(
      { arbitrary: fc.constantFrom('.', '-'), weight: 8 },
      { arbitrary: fc.constantFrom('', '+', ' ', '..', '.-', '@'), weight: 1 },
    );
    const runs = fc
      .tuple(run, fc.array(fc.tuple(separator, run), { maxLength: 3 }))
      .map(([first, rest]) => first + rest.map(([s, r]) => s + r).join(''));
    // Listing "." twice makes it twice as likely as "-", since only a dot before the last label
    // can lead to acceptance.
    const tail = fc
      .array(
        fc.tuple(fc.constantFrom('.', '.', '-'), fc.string({ unit: word, minLength: 1, maxLength: 5 })),
        {
          minLength: 1,
          maxLength: 2,
        },
      )
      .map((labels) => labels.map(([s, r]) => s + r).join(''));
    // One time in nine the "@" is missing or doubled.
    const at = fc.oneof(
      { arbitrary: fc.constant('@'), weight: 8 },
      { arbitrary: fc.constantFrom('', '@@'), weight: 1 },
    );
    const nearAddress = fc
      .tuple(runs, at, runs, tail)
      .map(([local, a, domain, end]) => local + a + domain + end);

    it('on random texts over word characters, ".", "-", "@", "+" and a blank', () => {
      // A false result makes fast-check shrink the text and report a small counterexample. PATTERN
      // has no g flag, so test() carries no position over from one run to the next.
      fc.assert(
        fc.property(anyText, (text) => validateEmail(text) === PATTERN.test(text)),
        { numRuns: 5000 },
      );
    });

    it('on texts shaped like addresses', () => {
      let accepted = 0;
      fc.assert(
        fc.property(nearAddress, (text) => {
          const expected = PATTERN.test(text);
          if (expected) accepted++;
          return validateEmail(text) === expected;
        }),
        { numRuns: 5000 },
      );
      // The property means little unless a fair share of the texts is accepted.
      expect(accepted).toBeGreaterThan(250);
    });

    it('over every word character', () => {
      const anyWordChar = fc.constantFrom(
        ...'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789_'.split(''),
      );
      // The last label mixes word characters with three from outside ASCII, which \w does not
      // match. With lengths from 1 to 4 it also falls on both sides of the 2 to 3 limit.
      const address = fc
        .tuple(
          fc.string({ unit: anyWordChar, minLength: 1, maxLength: 3 }),
          fc.string({ unit: anyWordChar, minLength: 1, maxLength: 3 }),
          fc.string({
            unit: fc.oneof(anyWordChar, fc.constantFrom('é', '\u0661', '\u00a0')),
            minLength: 1,
            maxLength: 4,
          }),
        )
        .map(([a, b, c]) => `${a}@${b}.${c}`);
      fc.assert(
        fc.property(address, (text) => validateEmail(text) === PATTERN.test(text)),
        { numRuns: 3000 },
      );
    });
  });
});
