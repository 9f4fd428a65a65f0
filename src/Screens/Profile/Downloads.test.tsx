import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeDownloads } from '../../../test-utils/fakes/downloads';
import { shown } from '../../../test-utils/fakes/feedback';
import { memory, resetStorage } from '../../../test-utils/fakes/storage';
import { renderScreen } from '../../../test-utils/renderScreen';
import { fileKey } from '../../downloads/manager';
import type { DownloadEntry, DownloadsRecord } from '../../store/records';
import { Downloads } from './Downloads';

const HOUR = 3_600_000;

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

function store(titles: DownloadEntry[]) {
  const record: DownloadsRecord = {
    titles: Object.fromEntries(titles.map((t) => [String(t.id), t])),
    mobileData: false,
    lastSeen: 0,
  };
  resetStorage({ downloads: JSON.stringify(record) });
  for (const t of titles) fakeDownloads.files.set(t.file, { part: 0, final: t.bytesWritten });
}

const storedTitles = () =>
  Object.keys((JSON.parse(memory.get('downloads') ?? '{}') as DownloadsRecord).titles);

async function open() {
  renderScreen(Downloads, { stack: 'Profile', route: 'Downloads' });
  await act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((r) => setImmediate(r));
  });
}

describe('the downloads screen', () => {
  it('lists each title with its size and time left, and the space at the foot', async () => {
    store([
      entry(101, 'Sorgachi Vaat'),
      entry(102, 'Dhuddu Bazar', { status: 'paused', bytesWritten: 12_400_000 }),
    ]);
    fakeDownloads.space = { used: 322_400_000, free: 2_000_000_000 };
    await open();
    const first = screen.getByRole('button', { name: 'Sorgachi Vaat' });
    expect(first).toHaveTextContent(/310 MB/);
    expect(first).toHaveTextContent(/Expires in 2 days/);
    expect(screen.getByRole('button', { name: 'Dhuddu Bazar' })).toHaveTextContent(
      /Paused · 12\.4 of 310 MB/,
    );
    expect(screen.getByText('Space used: 322 MB · Free: 2000 MB')).toBeTruthy();
  });

  it('deletes one title, and all of them only after the confirm', async () => {
    store([entry(101, 'Sorgachi Vaat'), entry(102, 'Dhuddu Bazar')]);
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Delete Sorgachi Vaat' }));
    await open();
    expect(storedTitles()).toEqual(['102']);
    expect(fakeDownloads.files.has(fileKey(101))).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: 'Delete all' }));
    const confirm = shown.confirms.at(-1);
    expect(confirm?.title).toBe('Delete all');
    confirm?.cancel.onPress?.();
    expect(storedTitles()).toEqual(['102']);
    await act(async () => confirm?.confirm.onPress?.());
    await open();
    expect(storedTitles()).toEqual([]);
    expect(screen.getByText('No Downloads')).toBeTruthy();
  });

  it("measures the space again once a deleted title's files are gone, in KB below a megabyte", async () => {
    store([entry(101, 'Sorgachi Vaat'), entry(102, 'Short', { bytesWritten: 489_375, totalBytes: 489_375 })]);
    fakeDownloads.spaceFromFiles = true;
    await open();
    expect(screen.getByRole('button', { name: 'Short' })).toHaveTextContent(/489 KB/);
    expect(screen.getByText(/^Space used: 310 MB/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Delete Sorgachi Vaat' }));
    await open();
    expect(screen.getByText(/^Space used: 489 KB/)).toBeTruthy();
  });

  it('keeps the mobile-data switch', async () => {
    store([]);
    await open();
    fireEvent(screen.getByLabelText('Download on mobile data'), 'valueChange', true);
    await open();
    expect((JSON.parse(memory.get('downloads') ?? '{}') as DownloadsRecord).mobileData).toBe(true);
  });
});
