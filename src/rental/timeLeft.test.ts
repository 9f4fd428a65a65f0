/*
 * Checks the wording of the time left around each unit's boundary, then the two lines built from
 * it and the reading of an end date.
 */
import { expiresLine, msUntil, remainingText, rentedLine } from './timeLeft';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('time left on a rental', () => {
  it.each([
    [3 * DAY + 5 * HOUR, '3 days'],
    [DAY, '1 day'],
    [DAY - MINUTE, '23 hours'],
    [2 * HOUR, '2 hours'],
    [HOUR, '1 hour'],
    [HOUR - SECOND, '59 minutes'],
    [MINUTE, '1 minute'],
    [30 * SECOND, 'less than a minute'],
    [1, 'less than a minute'],
    [0, null],
    [-DAY, null],
    [Number.NaN, null],
  ])('%p ms reads %p', (ms, text) => {
    // A minute short of a day is 23 h 59 min, which rounds down to "23 hours"; NaN needs the
    // finite check, since `NaN <= 0` is false.
    expect(remainingText(ms)).toBe(text);
  });

  it('builds the two lines around it', () => {
    expect(rentedLine(3 * DAY)).toBe('Rented · 3 days left');
    expect(rentedLine(30 * SECOND)).toBe('Rented · less than a minute left');
    expect(expiresLine(2 * DAY)).toBe('Expires in 2 days');
    expect(rentedLine(0)).toBeNull();
    expect(expiresLine(-1)).toBeNull();
  });

  it('reads the end from the purchases answer and refuses what is not a date', () => {
    const now = new Date('2026-12-23T10:00:00Z');
    expect(msUntil('2026-12-24T10:00:00Z', now)).toBe(DAY);
    expect(msUntil('not a date', now)).toBeNull();
    expect(msUntil(undefined, now)).toBeNull();
    // A number is refused before any parsing, because only texts are read as dates.
    expect(msUntil(1234, now)).toBeNull();
  });
});
