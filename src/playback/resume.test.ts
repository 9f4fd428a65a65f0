/*
 * Exercises the pure functions that decide which playback positions are kept, how the stored
 * record changes and how it is read back. No storage is involved: records are plain objects and
 * the clock is passed in. `undefined` from `withPosition` means there is nothing to write, which
 * differs from a record with an entry removed.
 */
import { clockText, keptPosition, resumeAfter, resumePosition, stoppedTitles, withPosition } from './resume';

const NOW = new Date('2026-12-20T10:00:00.000Z');

describe('which positions count', () => {
  it.each([
    [0, 1000, null],
    [50, 1000, null], // 5 %: still the beginning
    [50.5, 1000, 50.5],
    [500, 1000, 500],
    [949.5, 1000, 949.5],
    [950, 1000, null], // 95 %: finished
    [1000, 1000, null],
    [10, 0, null], // the duration is not known
    [Number.NaN, 1000, null],
    [-3, 1000, null],
  ])('%p of %p keeps %p', (position, duration, kept) => {
    expect(keptPosition(position, duration)).toBe(kept);
  });

  it('sets an entry for a middle position, removes it for a finished title, and writes nothing for a title never kept', () => {
    const set = withPosition({}, '101', 300, 1000, NOW);
    expect(set).toEqual({ '101': { position: 300, duration: 1000, updated: '2026-12-20T10:00:00.000Z' } });
    // 990 lies past the upper limit of 950, so entry 101 goes, while entry 7 must come through
    // untouched.
    expect(
      withPosition({ ...set, '7': { position: 1, duration: 9, updated: 'x' } }, '101', 990, 1000, NOW),
    ).toEqual({
      '7': { position: 1, duration: 9, updated: 'x' },
    });
    expect(withPosition({}, '101', 10, 1000, NOW)).toBeUndefined();
  });

  // A duration of 0 or NaN says nothing about where the viewer is. Treating it as "no position"
  // would delete the stored 754, so both functions must check the duration first.
  it.each([
    ['closed before the stream was ready', 754, 0],
    ['a failed load', 0, 0],
    ['an unreadable duration', 754, Number.NaN],
  ])('leaves a stored position as it was after %s', (_case, position, duration) => {
    const stored = { '101': { position: 754, duration: 1000, updated: 'x' } };
    expect(withPosition(stored, '101', position, duration, NOW)).toBeUndefined();
    expect(resumeAfter(754, position, duration)).toBe(754);
  });
});

describe('reading the stored record', () => {
  const record = {
    '101': { position: 754, duration: 1000, updated: '2026-12-20T09:00:00.000Z' },
    '102': { position: 20, duration: 1000, updated: '2026-12-20T09:30:00.000Z' }, // within the first 5 %
    '103': { position: '12', duration: 1000, updated: '2026-12-20T09:40:00.000Z' },
    '104': { position: 200, duration: 400, updated: '2026-12-20T09:50:00.000Z' },
    '105': { position: 100, duration: 400, updated: 'not a date' },
    constructor: 3,
  };

  // `constructor` is an own key holding a number and fails as an entry; `toString` is only
  // inherited and must not count as a key.
  it.each([
    ['101', 754],
    ['102', null],
    ['103', null],
    ['999', null], // no entry
    ['constructor', null],
    ['toString', null],
  ])('title %s resumes at %p', (key, position) => {
    expect(resumePosition(record, key)).toBe(position);
  });

  it('takes anything but a record as no positions', () => {
    for (const value of [undefined, null, [], 'text', 5]) {
      expect(resumePosition(value, '101')).toBeNull();
      expect(stoppedTitles(value)).toEqual([]);
    }
  });

  it('lists the usable entries most recent first, with their progress', () => {
    // 104 (09:50) precedes 101 (09:00); 105 has no readable date and sorts last. 102 and 103 are
    // dropped as unusable.
    expect(stoppedTitles(record).map(({ key, progress }) => [key, progress])).toEqual([
      ['104', 0.5],
      ['101', 0.754],
      ['105', 0.25],
    ]);
  });
});

// 3723 s is 1 × 3600 + 2 × 60 + 3; minutes are padded only once there is an hour.
it.each([
  [0, '0:00'],
  [59.9, '0:59'],
  [754, '12:34'],
  [3599, '59:59'],
  [3600, '1:00:00'],
  [3723, '1:02:03'],
  [36000, '10:00:00'],
])('%p s reads %s', (seconds, text) => {
  expect(clockText(seconds)).toBe(text);
});
