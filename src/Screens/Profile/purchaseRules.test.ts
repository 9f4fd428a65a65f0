/*
 * Checks which rentals count as still running and what text their dates are given. A fixed `now`
 * is passed in, so no row depends on the machine's clock.
 */
import { isValidPurchase, localDateTime } from './purchaseRules';

describe('purchase validity', () => {
  const now = Date.parse('2025-03-10T12:00:00Z');
  // The last second counts: 12:00:01Z passes, 12:00:00Z does not. The number is exactly one day
  // after `now`, so its false shows that only texts are read.
  it.each([
    ['ends later', '2025-03-10T12:00:01Z', true],
    ['ends in a week, with an offset', '2025-03-17T17:30:00+05:30', true],
    ['ended before now', '2025-03-10T11:59:59Z', false],
    ['ends exactly now', '2025-03-10T12:00:00Z', false],
    ['an unreadable date', 'next tuesday', false],
    ['an empty date', '', false],
    ['a date that is not a text', 1741608000000 + 86400000, false],
    ['no date', undefined, false],
  ])('%s', (_case, validUpto, shown) => {
    expect(isValidPurchase({ valid_upto: validUpto }, now)).toBe(shown);
  });

  it('hides a record that is not a record', () => {
    expect(isValidPurchase(null, now)).toBe(false);
  });
});

describe('purchase dates', () => {
  it('shows a date in the local form and an unreadable one as it came', () => {
    const text = '2025-03-10T12:00:00Z';
    expect(localDateTime(text)).toBe(new Date(text).toLocaleString());
    expect(localDateTime('soon')).toBe('soon');
    expect(localDateTime(undefined)).toBe('');
  });
});
