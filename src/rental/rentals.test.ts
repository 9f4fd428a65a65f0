/*
 * Checks how a purchase record is matched to a title and which rental's end is reported, with a
 * fixed `NOW` passed in so that the results don't depend on the clock.
 */
import { isTitlesRental, rentalEnd, runningRentals } from './rentals';

const NOW = Date.parse('2026-12-23T10:00:00Z');
const rental = (movie_oid: unknown, valid_upto: string, movie_name = 'Sorgachi Vaat') => ({
  movie_oid,
  movie_name,
  valid_upto,
});

describe("finding a title's rental", () => {
  it.each([
    ['the route guid', rental('sorgachi-vaat', ''), true],
    ['the title id, as a number or a text', rental(101, ''), true],
    ['the name alone', rental('other-oid', ''), true],
    ['neither', rental('other-oid', '', 'Another'), false],
    ['an empty oid and another name', rental('', '', 'Another'), false],
  ])('matches by %s: %p', (_case, record, matches) => {
    // The number 101 matches because both sides are compared as texts; 'other-oid' matches no id,
    // so the name decides.
    expect(isTitlesRental(record, { ids: ['sorgachi-vaat', '101'], name: 'Sorgachi Vaat' })).toBe(matches);
  });

  it('takes the running rental that ends last, and none when all have ended or the answer is no list', () => {
    const records = [
      rental(101, '2026-12-24T10:00:00Z'),
      rental(101, '2026-12-26T10:00:00Z'),
      rental(101, '2026-12-22T10:00:00Z'),
      rental(102, '2026-12-30T10:00:00Z', 'Dhuddu Bazar'),
      'junk',
      rental(101, 'not a date'),
    ];
    const title = { ids: [101], name: 'Sorgachi Vaat' };
    expect(rentalEnd(records, title, NOW)).toBe('2026-12-26T10:00:00Z');
    // Rental 102 counts here because this filter ignores the title; the ended one, 'junk' and the
    // unreadable date drop out.
    expect(runningRentals(records, NOW)).toHaveLength(3);
    // An end equal to `NOW` has already passed.
    expect(rentalEnd([rental(101, '2026-12-23T10:00:00Z')], title, NOW)).toBeNull();
    expect(rentalEnd({ purchased_movies: [] }, title, NOW)).toBeNull();
  });
});
