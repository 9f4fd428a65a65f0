/*
 * Puts the pure functions of `./machine` through tables of cases, with no fakes and no waiting:
 * values go in and the returned value is compared. The state tests pass a state and one event to
 * `transition`, first for the moves that change something, then for the events that must leave the
 * state as it was. The rental tests join `ruleTime` and `rentalOver`, since the end of a rental
 * depends on both. The last group covers the texts, percentages, connection rule and space rule at
 * their limits.
 */
import {
  connectionAllows,
  lacksSpace,
  percentDone,
  progressText,
  QUEUED,
  rentalOver,
  ruleTime,
  transition,
  type DownloadEvent,
  type DownloadState,
} from './machine';

/**
 * Builds a state from `QUEUED`, so a case names just what matters to it: `at('paused')` has 0
 * bytes written and an unknown size unless `more` says otherwise.
 */
const at = (status: DownloadState['status'], more: Partial<DownloadState> = {}): DownloadState => ({
  ...QUEUED,
  status,
  ...more,
});

/**
 * Shared by many cases, which is sound because `transition` returns a new object or the same one
 * and does not write to its argument.
 */
const running = at('running', { bytesWritten: 100, totalBytes: 1000 });

describe('the download state machine', () => {
  test.each<[string, DownloadState, DownloadEvent, Partial<DownloadState>]>([
    ['queued starts', QUEUED, { type: 'start' }, { status: 'running' }],
    [
      'running counts bytes',
      running,
      { type: 'progress', bytesWritten: 400, totalBytes: 1000 },
      { status: 'running', bytesWritten: 400 },
    ],
    [
      'running keeps a known size when the next answer has none',
      running,
      { type: 'progress', bytesWritten: 500, totalBytes: null },
      { totalBytes: 1000 },
    ],
    ['running pauses', running, { type: 'pause' }, { status: 'paused', bytesWritten: 100 }],
    ['a queued one pauses before it starts', QUEUED, { type: 'pause' }, { status: 'paused' }],
    ['paused waits for its turn on resume', at('paused'), { type: 'resume' }, { status: 'queued' }],
    [
      'failed is tried again on resume, its reason gone',
      at('failed', { failure: 'refused' }),
      { type: 'resume' },
      { status: 'queued', failure: undefined },
    ],
    [
      'running fails',
      running,
      { type: 'fail', reason: 'no-space' },
      { status: 'failed', failure: 'no-space' },
    ],
    [
      'complete at the announced size is done',
      running,
      { type: 'complete', size: 1000 },
      { status: 'done', bytesWritten: 1000, totalBytes: 1000 },
    ],
    [
      'complete short of the announced size fails',
      running,
      { type: 'complete', size: 999 },
      { status: 'failed', failure: 'size' },
    ],
    [
      'complete without an announced size fails',
      at('running', { totalBytes: null }),
      { type: 'complete', size: 10 },
      { status: 'failed', failure: 'size' },
    ],
    [
      'done expires, its bytes gone',
      at('done', { bytesWritten: 1000, totalBytes: 1000 }),
      { type: 'expire' },
      { status: 'expired', bytesWritten: 0 },
    ],
    ['running expires', running, { type: 'expire' }, { status: 'expired', bytesWritten: 0 }],
    ['paused expires', at('paused'), { type: 'expire' }, { status: 'expired' }],
  ])('%s', (_name, from, event, expected) => {
    // Compares just the fields a case lists, so a row can leave out what it does not test. For a
    // completion the announced size decides: `running` knows 1000, so 1000 gives `done` while 999
    // gives `failed` with the reason `size`.
    expect(transition(from, event)).toMatchObject(expected);
  });

  test.each<[string, DownloadState, DownloadEvent]>([
    [
      'progress after a pause',
      at('paused', { bytesWritten: 5 }),
      { type: 'progress', bytesWritten: 9, totalBytes: 10 },
    ],
    ['a pause of a finished download', at('done'), { type: 'pause' }],
    ['a failure of a finished download', at('done'), { type: 'fail', reason: 'network' }],
    ['a start of a paused download (it must be resumed first)', at('paused'), { type: 'start' }],
    ['a second completion', at('done', { totalBytes: 10, bytesWritten: 10 }), { type: 'complete', size: 3 }],
    ['anything after expiry', at('expired'), { type: 'resume' }],
    ['a resume of a running download', running, { type: 'resume' }],
  ])('%s changes nothing', (_name, from, event) => {
    // `toBe` asks for the very same object, not an equal one: callers can tell by identity that an
    // event had no effect, and a needless copy would fail here.
    expect(transition(from, event)).toBe(from);
  });
});

describe('the rental end on the device', () => {
  const end = '2030-01-10T12:00:00.000Z';
  const endMs = Date.parse(end);

  test.each([
    ['a clock that moves on', endMs - 1000, endMs - 5000, endMs - 1000],
    ['a clock set back before the last time seen', endMs - 86_400_000, endMs + 1, endMs + 1],
    ['nothing seen yet', endMs - 10, 0, endMs - 10],
  ])('%s: rule time', (_name, device, lastSeen, expected) => {
    // The later of the two times wins. In the second row the device says a day before the end, but
    // the end plus 1 ms was already seen, so that is the time used.
    expect(ruleTime(device, lastSeen)).toBe(expected);
  });

  test('a clock set back after the end does not reopen the rental', () => {
    const seenAfterEnd = endMs + 60_000;
    // The device claims three days before the end, yet one minute after it was seen; `ruleTime`
    // returns the seen time, which leaves -60,000 ms.
    expect(rentalOver(end, ruleTime(endMs - 3 * 86_400_000, seenAfterEnd))).toBe(true);
  });

  test.each([
    [end, endMs - 1, false],
    [end, endMs, true],
    ['not a date', 0, true],
    [undefined, 0, true],
  ])('rental ending %s is over at %d: %s', (validUpto, now, over) => {
    // The end itself belongs to the time after the rental: 1 ms before is still open, 0 ms left is
    // over. An unreadable or absent end counts as over even at time 0, so a damaged record does
    // not keep a rental open.
    expect(rentalOver(validUpto, now)).toBe(over);
  });
});

describe('progress, connection and space', () => {
  test.each([
    [12_400_000, 310_000_000, '12.4 of 310 MB', 4],
    [0, 489_375, '0 of 489 KB', 0],
    [400, 120_000, '1 of 120 KB', 0],
    [489_375, 489_375, '489 of 489 KB', 100],
    [300_000, 1_000_000, '0.3 of 1.0 MB', 30],
    [5_000_000, null, '5.0 MB', 0],
    [812_000, null, '812 KB', 0],
  ])('%d of %s bytes reads "%s", %d %%', (written, total, text, percent) => {
    // The whole size picks the unit for both numbers, so 300,000 of exactly 1,000,000 reads in MB.
    // The 400 bytes show as 1 KB because anything above nothing rounds up to at least 1.
    expect(progressText(written, total)).toBe(text);
    // Percentages are rounded down: 400 of 120,000 is 0.33 % and gives 0, so 100 appears only with
    // the last byte.
    expect(percentDone(written, total)).toBe(percent);
  });

  test.each([
    ['wifi', false, true],
    ['cellular', false, false],
    ['cellular', true, true],
    ['none', true, false],
    ['unknown', false, true],
  ] as const)('%s with mobile data %s may download: %s', (connection, mobile, allowed) => {
    // The viewer's choice matters on `cellular` alone; it can't make `none` usable, and `unknown`
    // is allowed without it.
    expect(connectionAllows(connection, mobile)).toBe(allowed);
  });

  test('space runs out only when the missing bytes pass the free ones', () => {
    expect(lacksSpace(100, 101)).toBe(true);
    // An exact fit is enough: 100 missing bytes go into 100 free ones.
    expect(lacksSpace(100, 100)).toBe(false);
    expect(lacksSpace(null, 1e12)).toBe(false);
  });
});
