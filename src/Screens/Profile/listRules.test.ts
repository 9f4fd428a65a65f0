/*
 * Checks how stored values of unknown shape become list entries, and which notifications count as
 * general notices.
 */
import { isGeneralNotice, readBookmark, readNotification, storedList } from './listRules';

describe('reading the stored lists', () => {
  it('reads each element once into its entry, and anything but a list as no list', () => {
    // The number 2019 becomes the text "2019", while `true` becomes an empty line. A null element
    // still gives an entry, so the positions match the stored list.
    expect(
      storedList([{ id: 12, movieName: 'Kaattu', year: 2019, genre: true }, null], readBookmark),
    ).toEqual([
      { id: 12, movieName: 'Kaattu', genre: '', category: '', year: '2019', imageUrl: '' },
      { id: undefined, movieName: '', genre: '', category: '', year: '', imageUrl: '' },
    ]);
    for (const value of [null, { id: 1 }, 'x']) expect(storedList(value, readBookmark)).toBeNull();
  });

  // Only the text "0" counts: the number 0 fails the strict comparison.
  it.each([
    [{ key: '0', title: 'Festival' }, true],
    [{ key: 0, title: 'Festival' }, false],
    [{ key: 'g-1' }, false],
    ['0', false],
  ])('takes %j for a general notice: %s', (element, general) => {
    expect(isGeneralNotice(readNotification(element))).toBe(general);
  });

  it('keeps a notification key as it came, a text or a number', () => {
    expect([{ key: '../x' }, { key: 7 }, { key: {} }].map((e) => readNotification(e).key)).toEqual([
      '../x',
      7,
      undefined,
    ]);
  });
});
