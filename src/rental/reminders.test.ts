/*
 * Checks the reminders in two layers: planning from a purchases answer at a given instant, then
 * scheduling, which keeps the fake scheduler's list in step with each reading. Both rest on the
 * fixed NOW, passed as an argument to the first and through a mocked clock to the second. The
 * setting and the last reading carry over from call to call, so the steps within a scheduling test
 * depend on their order.
 */
import { reminderScheduler, scheduledReminders } from '../../test-utils/fakes/reminders';
import { cancelReminders, noteRentals, plannedReminders, remindersOn, setRemindersOn } from './reminders';

const NOW = Date.parse('2026-12-20T10:00:00.000Z');
const HOUR = 3_600_000;
/**
 * A negative `endsIn` gives a rental already over at NOW: -HOUR ends at 09:00, so `runningRentals`
 * drops it.
 */
const rental = (oid: string, name: string, endsIn: number) => ({
  movie_oid: oid,
  movie_name: name,
  valid_upto: new Date(NOW + endsIn).toISOString(),
});

describe('the reminders before a rental ends', () => {
  it('come 24 hours and 1 hour before the end, with the title, and open the title', () => {
    expect(plannedReminders([rental('g1', 'Bhattkara', 48 * HOUR)], NOW)).toEqual([
      {
        id: 'rental:g1:24h',
        at: NOW + 24 * HOUR,
        text: 'Bhattkara: your rental ends in 24 hours',
        path: '/title/g1',
      },
      {
        id: 'rental:g1:1h',
        at: NOW + 47 * HOUR,
        text: 'Bhattkara: your rental ends in 1 hour',
        path: '/title/g1',
      },
    ]);
  });

  // With 5 hours left, the 24-hour reminder would fall 19 hours before NOW and is skipped, while
  // the 1-hour one falls at NOW + 4 hours. For the title rented twice the 30-hour end wins, giving
  // NOW + 6 and NOW + 29 hours.
  it.each([
    ['ends in 5 hours: the 1-hour one only', [rental('g1', 'X', 5 * HOUR)], ['rental:g1:1h']],
    ['ends sooner than the reminder', [rental('g1', 'X', 30 * 60_000)], []],
    ['has ended', [rental('g1', 'X', -HOUR)], []],
    [
      'rented twice: by the later end',
      [rental('g1', 'X', 3 * HOUR), rental('g1', 'X', 30 * HOUR)],
      ['rental:g1:24h', 'rental:g1:1h'],
    ],
    ['names no title', [{ movie_name: 'X', valid_upto: new Date(NOW + 30 * HOUR).toISOString() }], []],
    ['an answer that is no list', { purchased_movies: 1 }, []],
  ])('a rental that %s', (_case, records, ids) => {
    expect(plannedReminders(records, NOW).map((r) => r.id)).toEqual(ids);
  });
});

describe('keeping the reminders with the rentals read', () => {
  // `noteRentals` reads the clock itself, so the fixed ends need a fixed `Date.now` to be measured
  // against.
  beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(NOW));
  afterEach(() => jest.restoreAllMocks());

  it('follows each reading: an ended rental loses them, a rental bought again moves them', async () => {
    await noteRentals([rental('g1', 'A', 30 * HOUR), rental('g2', 'B', 3 * HOUR)]);
    // Sorted by time across titles: B at 2 hours, then A at 6 and 29.
    expect(scheduledReminders.map((r) => r.id)).toEqual(['rental:g2:1h', 'rental:g1:24h', 'rental:g1:1h']);

    // B has ended; A was bought again and now ends two days later.
    await noteRentals([rental('g1', 'A', 78 * HOUR), rental('g2', 'B', -HOUR)]);
    expect(scheduledReminders.map((r) => [r.id, (r.at - NOW) / HOUR])).toEqual([
      ['rental:g1:24h', 54],
      ['rental:g1:1h', 77],
    ]);
  });

  it('are turned off by the setting (kept), and on again from the last reading; sign-out cancels them', async () => {
    await noteRentals([rental('g1', 'A', 30 * HOUR)]);
    await setRemindersOn(false);
    expect(await remindersOn()).toBe(false);
    expect(scheduledReminders).toEqual([]);
    await noteRentals([rental('g1', 'A', 30 * HOUR)]);
    expect(scheduledReminders).toEqual([]);
    // The one call is the first reading's; the reading made while off takes the `cancelAll` branch
    // but is still kept, which is what turning on plans from.
    expect(reminderScheduler.replaceAll).toHaveBeenCalledTimes(1);

    await setRemindersOn(true);
    expect(scheduledReminders).toHaveLength(2);
    await cancelReminders();
    expect(scheduledReminders).toEqual([]);
  });
});
