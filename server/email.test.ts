/*
 * Pins down which addresses isValidEmail takes or refuses, and shows that normaliseEmail tidies
 * the text without judging it.
 */
import { isValidEmail } from './email';
import { normaliseEmail } from './throttle';

describe('e-mail addresses', () => {
  test.each([
    'demo@cinevola.in',
    'a.b+c_d-e@sub.example.co.in',
    "o'neil!#$%&*=?^`{|}~@example.in",
    '"anita\\ rao"@example.in',
    'x@localhost',
    'x@[127.0.0.1]',
    'x@[::1]',
    'x@cinévola.in',
  ])('%s is taken', (email) => {
    expect(isValidEmail(email)).toBe(true);
  });

  // The first entry of each pair only names the case, since many of the characters are invisible.
  // The last address has 64 + 1 + 4 × 64 + 2 = 323 characters, just over the limit.
  test.each([
    ['a trailing NUL', 'demo@cinevola.in\u0000'],
    ['a control character', 'de\u0007mo@cinevola.in'],
    ['a control character in a quoted string', '"de\u0001mo"@cinevola.in'],
    ['a lone surrogate', 'demo\ud800@cinevola.in'],
    ['a lone surrogate in the domain', 'demo@cinevola\udc00.in'],
    ['markup', '<script>@cinevola.in'],
    ['a right-to-left override', 'demo\u202e@cinevola.in'],
    ['a zero-width space', 'de\u200bmo@cinevola.in'],
    ['a zero-width space in the domain', 'demo@cine\u200bvola.in'],
    ['an emoji', 'demo\u{1f3ac}@cinevola.in'],
    ['no domain dot', 'demo@cinevola'],
    ['no @', 'demo.cinevola.in'],
    ['an empty local part', '@cinevola.in'],
    ['two dots', 'de..mo@cinevola.in'],
    ['a blank', 'de mo@cinevola.in'],
    ['a label ending in a hyphen', 'demo@cinevola-.in'],
    ['a bad address literal', 'x@[999.1.1.1]'],
    ['over 320 characters', `${'a'.repeat(64)}@${`${'b'.repeat(63)}.`.repeat(4)}in`],
  ])('%s is refused', (_case, email) => {
    expect(isValidEmail(email)).toBe(false);
  });

  test('normalising composes the text and lower-cases the domain only', () => {
    // The blanks go, "e" and its combining accent become one character, and the local part keeps
    // its capital.
    expect(normaliseEmail('  Ane\u0301@CinEvola.IN ')).toBe('An\u00e9@cinevola.in');
    // A lone surrogate passes through unchanged; refusing it is left to isValidEmail.
    expect(normaliseEmail('demo\ud800@X.in')).toBe('demo\ud800@x.in');
  });
});
