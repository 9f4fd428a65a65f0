/*
 * Checks that `padBottom` adds the inset to the bottom padding a style already draws and leaves
 * its other properties alone.
 */
import { padBottom } from './insets';

describe('padBottom', () => {
  // The inset is 48 throughout: 24 + 48 = 72, and in the array row the more specific paddingBottom
  // wins, 32 + 48 = 80.
  it.each([
    ['paddingBottom', { paddingTop: 10, paddingBottom: 24 }, 72],
    ['paddingVertical', { paddingVertical: 8 }, 56],
    ['padding', { padding: 4 }, 52],
    ['paddingBottom over padding', [{ padding: 4 }, { paddingBottom: 32 }], 80],
    ['no padding', null, 48],
  ])('adds the inset to %s', (_name, style, expected) => {
    expect(padBottom(style, 48).paddingBottom).toBe(expected);
  });

  it('keeps the rest of the style', () => {
    expect(padBottom({ alignItems: 'center', paddingTop: 10, paddingBottom: 24 }, 0)).toEqual({
      alignItems: 'center',
      paddingTop: 10,
      paddingBottom: 24,
    });
  });
});
