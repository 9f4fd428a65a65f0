/*
 * These tests drive the downloads screen against a fake download store and fake device storage.
 * `store` seeds the stored record and the matching files, and `open` then renders the screen, so
 * `store` has to come first. The checks read both what is drawn and what is left in storage,
 * because a row could vanish while its record or file stayed. Confirm dialogs are recorded by the
 * feedback fake, and a test answers one by calling the handler of its button.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeDownloads } from '../../../test-utils/fakes/downloads';
import { shown } from '../../../test-utils/fakes/feedback';
import { memory, resetStorage } from '../../../test-utils/fakes/storage';
import { renderScreen } from '../../../test-utils/renderScreen';
import { fileKey } from '../../downloads/manager';
import type { DownloadEntry, DownloadsRecord } from '../../store/records';
import { Downloads } from './Downloads';

/**
 * In milliseconds, as `Date.now()` counts.
 */
const HOUR = 3_600_000;

/**
 * A finished download by default; `patch` is spread last, so its values win. The rental ends in
 * two days and one hour: the spare hour keeps the line at "Expires in 2 days" although some time
 * passes before the screen is drawn.
 */
function entry(id: number, name: string, patch: Partial<DownloadEntry> = {}): DownloadEntry {
  return {
    id,
    guid: `g${id}`,
    movie: { id, movie_name: name, poster_image: `http://127.0.0.1/media/poster/${id}.svg` },
    validUpto: new Date(Date.now() + 2 * 24 * HOUR + HOUR).toISOString(),
    streamUrl: `http://127.0.0.1/media/title/${id}.mp4`,
    status: 'done',
    bytesWritten: 310_000_000,
    totalBytes: 310_000_000,
    file: fileKey(id),
    ...patch,
  };
}

/**
 * Writes the titles keyed by id as text, and gives each one a file as large as its `bytesWritten`,
 * so that a test can see the file go as well as the record.
 */
function store(titles: DownloadEntry[]) {
  const record: DownloadsRecord = {
    titles: Object.fromEntries(titles.map((t) => [String(t.id), t])),
    mobileData: false,
    lastSeen: 0,
  };
  resetStorage({ downloads: JSON.stringify(record) });
  for (const t of titles) fakeDownloads.files.set(t.file, { part: 0, final: t.bytesWritten });
}

/**
 * Reads the ids back from storage, not from the screen. Whole-number keys come out in ascending
 * order, so the expected lists don't depend on the order of seeding.
 */
const storedTitles = () =>
  Object.keys((JSON.parse(memory.get('downloads') ?? '{}') as DownloadsRecord).titles);

function open() {
  renderScreen(Downloads, { stack: 'Profile', route: 'Downloads' });
}

describe('the downloads screen', () => {
  it('lists each title with its size and time left, and the space at the foot', async () => {
    store([
      entry(101, 'Sorgachi Vaat'),
      entry(102, 'Dhuddu Bazar', { status: 'paused', bytesWritten: 12_400_000 }),
    ]);
    // 310,000,000 and 12,400,000 bytes make 322,400,000, shown as 322 MB: a megabyte here is
    // 1,000,000 bytes.
    fakeDownloads.space = { used: 322_400_000, free: 2_000_000_000 };
    open();
    const first = await screen.findByRole('button', {
      name: 'Sorgachi Vaat, 310 MB, Expires in 2 days',
    });
    expect(first).toHaveTextContent(/310 MB/);
    expect(first).toHaveTextContent(/Expires in 2 days/);
    // The pattern is anchored at the title, so it finds the row's button and not the one named
    // "Delete Dhuddu Bazar".
    expect(screen.getByRole('button', { name: /^Dhuddu Bazar, / })).toHaveTextContent(
      /Paused · 12\.4 of 310 MB/,
    );
    expect(await screen.findByText('Space used: 322 MB · Free: 2000 MB')).toBeOnTheScreen();
  });

  it('deletes one title and all of them, each only after its confirm', async () => {
    store([entry(101, 'Sorgachi Vaat'), entry(102, 'Dhuddu Bazar')]);
    open();
    fireEvent.press(await screen.findByRole('button', { name: 'Delete Sorgachi Vaat' }));
    const one = shown.confirms.at(-1);
    expect([one?.message, one?.cancel.text, one?.confirm.text]).toEqual([
      'Delete Sorgachi Vaat from this device?',
      'Cancel',
      'Delete',
    ]);
    // Cancelling must leave both the record and the file in place; the empty `act` lets pending
    // work finish before that is checked.
    one?.cancel.onPress?.();
    await act(async () => {});
    expect(storedTitles()).toEqual(['101', '102']);
    expect(fakeDownloads.files.has(fileKey(101))).toBe(true);
    await act(async () => one?.confirm.onPress?.());
    await waitFor(() => expect(screen.queryByRole('button', { name: /^Sorgachi Vaat, / })).toBeNull());
    expect(storedTitles()).toEqual(['102']);
    expect(fakeDownloads.files.has(fileKey(101))).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: 'Delete all' }));
    const confirm = shown.confirms.at(-1);
    expect(confirm?.title).toBe('Delete all');
    confirm?.cancel.onPress?.();
    expect(storedTitles()).toEqual(['102']);
    await act(async () => confirm?.confirm.onPress?.());
    expect(await screen.findByText('No Downloads')).toBeOnTheScreen();
    expect(storedTitles()).toEqual([]);
  });

  it("measures the space again once a deleted title's files are gone, in KB below a megabyte", async () => {
    store([entry(101, 'Sorgachi Vaat'), entry(102, 'Short', { bytesWritten: 489_375, totalBytes: 489_375 })]);
    // The fake now adds up its files: 310,489,375 bytes at first, and 489,375 once the large title
    // is deleted, which reads as 489 KB.
    fakeDownloads.spaceFromFiles = true;
    open();
    expect(await screen.findByRole('button', { name: /^Short, / })).toHaveTextContent(/489 KB/);
    expect(await screen.findByText(/^Space used: 310 MB/)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Delete Sorgachi Vaat' }));
    await act(async () => shown.confirms.at(-1)?.confirm.onPress?.());
    expect(await screen.findByText(/^Space used: 489 KB/)).toBeOnTheScreen();
  });

  it('keeps the mobile-data switch', async () => {
    store([]);
    open();
    fireEvent(screen.getByLabelText('Download on mobile data'), 'valueChange', true);
    // The switch's value is written asynchronously, so the stored record is read again until it
    // holds the change.
    await waitFor(() =>
      expect((JSON.parse(memory.get('downloads') ?? '{}') as DownloadsRecord).mobileData).toBe(true),
    );
  });
});
