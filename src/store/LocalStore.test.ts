/*
 * Runs the store's reads, list updates, sets, removes and clears against a storage fake held in
 * `memory`, with `storageFaults` making reads or writes fail, take uneven time or wait. Many cases
 * start several calls without awaiting each, then compare what is left in `memory` with the result
 * of running them in call order. The playback positions go through the same fake and are cleared
 * along with the rest.
 */
import { deferred } from '../../test-utils/deferred';
import { shown } from '../../test-utils/fakes/feedback';
import { memory, resetStorage, storageFaults } from '../../test-utils/fakes/storage';
import { recordPosition } from '../playback/positions';
import { LocalStore, readJson, readRecord, StoreCleared, storeEpoch, updateList } from './LocalStore';
import type { BookmarkEntry } from './records';

/**
 * The same id gives the same fields in the same order, so a stored list can be compared as JSON
 * text.
 */
const entry = (id: number): BookmarkEntry => ({
  id,
  movieName: `Film ${id}`,
  genre: 'Drama',
  category: 'Feature',
  year: 2019,
  imageUrl: `http://x/${id}.svg`,
});

/** The bookmark toggle's change: remove the entry when present, else append it. */
const toggle = (e: BookmarkEntry) => (list: BookmarkEntry[]) => {
  // The filter goes by position, not by id, so one call takes out a single entry. Both branches
  // build a new array and leave the list they were given as it was.
  const i = list.findIndex((x) => x.id === e.id);
  return i >= 0 ? list.filter((_, j) => j !== i) : [...list, e];
};

describe('readJson and readRecord', () => {
  // readJson passes on whatever parses, while readRecord accepts only an object with keys: `[1]`
  // and `null` are values to the first and undefined to the second.
  it.each([
    [{}, { kind: 'absent' }, undefined],
    [{ userinfo: '{"token":"t"}' }, { kind: 'value', value: { token: 't' } }, { token: 't' }],
    [{ userinfo: 'not json' }, { kind: 'invalid' }, undefined],
    [{ userinfo: '[1]' }, { kind: 'value', value: [1] }, undefined],
    [{ userinfo: 'null' }, { kind: 'value', value: null }, undefined],
  ])('%j reads as %j', async (stored, expected, record) => {
    resetStorage(stored);
    expect(await readJson('userinfo')).toEqual(expected);
    expect(await readRecord('userinfo')).toEqual(record);
  });

  it('reports a store that fails', async () => {
    storageFaults.get = new Error('disk gone');
    expect(await readJson('userinfo')).toEqual({ kind: 'failed', message: 'disk gone' });
  });
});

describe('updateList', () => {
  // Empty text is not valid JSON, yet it counts as an empty list and not as unreadable, so the
  // append goes through and leaves a list of one.
  it.each([
    ['absent', undefined],
    ['empty text', ''],
  ])('treats an %s value as the empty list', async (_n, stored) => {
    if (stored !== undefined) memory.set('vObjects', stored);
    const result = await updateList('vObjects', (list) => [...list, entry(1)]);
    expect(result.outcome).toBe('written');
    expect(memory.get('vObjects')).toBe(JSON.stringify([entry(1)]));
  });

  it.each([
    ['not JSON', '{oops', /JSON|Unexpected|token/i],
    ['not a list', '{"a":1}', /not a list/],
  ])('reports the failure and writes nothing when the stored text is %s', async (_n, stored, message) => {
    // The change must not even be called here: run on an assumed empty list, it would overwrite
    // stored text that could not be read.
    memory.set('likeData', stored);
    const change = jest.fn((l: { id: unknown }[]) => l);
    const result = await updateList('likeData', change as never);
    expect(result).toEqual({ outcome: 'unreadable', message: expect.stringMatching(message) });
    expect(change).not.toHaveBeenCalled();
    expect(memory.get('likeData')).toBe(stored);
    // Showing it is the caller's part.
    expect(shown.plainAlerts).toEqual([]);
  });

  it('reports the failure of a read with its text and a failed write without one', async () => {
    storageFaults.get = new Error('read failed');
    expect(await updateList('vObjects', (l) => l)).toEqual({ outcome: 'unreadable', message: 'read failed' });

    // The read has to work again for the update to get as far as its write. The result then
    // carries the list as it was read, here empty, and not the text 'full'.
    storageFaults.get = null;
    storageFaults.set = new Error('full');
    const written = await updateList('vObjects', (l) => [...l, entry(2)]);
    expect(written).toEqual({ outcome: 'write-failed', before: [] });
    expect(shown.plainAlerts).toEqual([]);
  });

  it('writes nothing when the change asks for no write', async () => {
    memory.set('likeData', '[{"id":1}]');
    // A change that returns undefined asks for no write; the list that was read still comes back
    // as `before`.
    expect(await updateList('likeData', () => undefined)).toEqual({
      outcome: 'unchanged',
      before: [{ id: 1 }],
    });
  });

  it('lets 50 overlapping toggles all take effect, as 50 in a row would', async () => {
    storageFaults.jitterMs = 5;
    // The ids run 1 to 7 over and over. Id 1 comes up 8 times and ends removed; 2 to 7 come up 7
    // times each and end present. Two updates reading the same list would lose a toggle and break
    // this.
    const ids = Array.from({ length: 50 }, (_, i) => (i % 7) + 1); // some ids toggled several times
    await Promise.all(ids.map((id) => updateList('vObjects', toggle(entry(id)))));
    const concurrent = JSON.parse(memory.get('vObjects') ?? '[]');

    resetStorage();
    for (const id of ids) await updateList('vObjects', toggle(entry(id)));
    expect(concurrent).toEqual(JSON.parse(memory.get('vObjects') ?? '[]'));
  });

  it('does not hold one key back behind another', async () => {
    storageFaults.jitterMs = 2;
    // The second vObjects update has to read what the first one wrote, though an update of another
    // key was started between them; otherwise one of the two entries would be missing.
    const results = await Promise.all([
      updateList('vObjects', (l) => [...l, entry(1)]),
      updateList('likeData', (l) => [...l, { id: 1 }]),
      updateList('vObjects', (l) => [...l, entry(2)]),
    ]);
    expect(results.map((r) => r.outcome)).toEqual(['written', 'written', 'written']);
    expect(JSON.parse(memory.get('vObjects') ?? '')).toHaveLength(2);
  });
});

describe('writes of one key in line', () => {
  /** Holds every write until the returned release is called. */
  function holdWrites() {
    // On release the hold is lifted before the promise resolves, so waiting writes go on and
    // writes begun later are not held.
    const hold = deferred<void>();
    storageFaults.writesHeld = hold.promise;
    return () => {
      storageFaults.writesHeld = null;
      hold.resolve();
    };
  }

  it.each([
    ['a delete-all that meets an append', 'append', 'remove', null],
    ['an append that meets a delete-all', 'remove', 'append', [{ message: 'new' }]],
  ] as const)('%s: the later one wins', async (_name, first, second, expected) => {
    resetStorage({ notification: '[{"message":"old"}]' });
    const release = holdWrites();
    const step = (kind: 'append' | 'remove') =>
      kind === 'remove'
        ? LocalStore.remove('notification')
        : updateList('notification', (list) => [...list, { message: 'new' }]);
    // Both steps start, in this order, while writes are held. In the second row the append must
    // read after the removal: had it read earlier, it would write the "old" message back beside
    // the new one.
    const done = Promise.all([step(first), step(second)]);
    release();
    await done;
    const stored = memory.get('notification');
    expect(stored === undefined ? null : JSON.parse(stored)).toEqual(expected);
  });

  it('keeps the last of overlapping sets', async () => {
    storageFaults.jitterMs = 5;
    // With uneven delays an earlier set could finish last; the one called last, '19', must still
    // be what stays.
    await Promise.all(Array.from({ length: 20 }, (_, i) => LocalStore.set('tracks', `${i}`)));
    expect(memory.get('tracks')).toBe('19');
  });

  it('lets a clear wait for the writes already started, and drops those of the session it cleared', async () => {
    resetStorage({ userinfo: '{"token":"old"}', 'cinevola.device.id': 'abc' });
    // Taken before the clear, this marks writes as belonging to the old session. A write that
    // passes it once the clear has been called is dropped, even though the clear itself has not
    // finished.
    const oldSession = storeEpoch();
    const release = holdWrites();
    // These three are under way when the clear is called. It has to wait for them and then remove
    // what they wrote; otherwise they would land in the emptied store.
    const before = [
      LocalStore.set('tracks', '{"subtitles":"en","audio":null}'),
      updateList('vObjects', (l) => [...l, entry(1)]),
      recordPosition('101', 300, 1000),
    ];
    const cleared = LocalStore.clear();
    // Started after the clear: the next sign-in lands, the old session's late writes do not.
    const signIn = LocalStore.set('userinfo', '{"token":"new"}');
    // A dropped list update resolves with the outcome 'cleared', while a dropped set rejects with
    // StoreCleared, which is why lateSet is kept out of the Promise.all below.
    const lateNotice = updateList('notification', (l) => [...l, { message: 'late' }], oldSession);
    const lateSet = LocalStore.set('fcmToken', 'x', oldSession);
    release();
    await Promise.all([...before, cleared, signIn]);
    expect(await lateNotice).toEqual({ outcome: 'cleared' });
    await expect(lateSet).rejects.toBeInstanceOf(StoreCleared);
    expect(Object.fromEntries(memory)).toEqual({ 'cinevola.device.id': 'abc', userinfo: '{"token":"new"}' });
  });
});

describe('clear', () => {
  it('removes every key, the playback positions and any later record included, and keeps the device id', async () => {
    // The key 'a-later-record' stands for one added in future: a clear that worked from a fixed
    // list of names would leave it behind.
    resetStorage({
      downloads: '{"titles":{}}',
      'a-later-record': '{}',
      'cinevola.device.id': 'abc',
      userinfo: '{}',
      vObjects: '[]',
      likeData: '[]',
      notification: '[]',
      fcmToken: 'abc',
      playback: '{"101":{"position":3,"duration":9,"updated":"x"}}',
    });
    await LocalStore.clear();
    expect([...memory.keys()]).toEqual(['cinevola.device.id']);
  });
});

describe('the playback positions', () => {
  const stored = () => JSON.parse(memory.get('playback') ?? 'null') as Record<string, { position: number }>;

  it('records positions reported together one after another, so none is lost', async () => {
    resetStorage({});
    storageFaults.jitterMs = 5;
    // The three titles share the one 'playback' record, so each report has to read the record
    // after the previous one has written it.
    await Promise.all([
      recordPosition('101', 300, 1000),
      recordPosition('102', 40, 100),
      recordPosition('103', 7, 10),
    ]);
    expect(Object.keys(stored()).sort()).toEqual(['101', '102', '103']);
    // A finished title loses its entry; the others stay.
    await recordPosition('102', 99, 100);
    expect(Object.keys(stored()).sort()).toEqual(['101', '103']);
  });

  // Unlike the lists above, which refuse text they cannot use, the positions replace it. The last
  // three texts parse as JSON but are not a record keyed by title.
  it.each(['not json', '[1,2]', 'null', '"text"'])(
    'starts afresh over a stored %p, with no alert',
    async (text) => {
      resetStorage({ playback: text });
      expect(await recordPosition('101', 300, 1000)).toBe(true);
      expect(stored()).toEqual({ '101': expect.objectContaining({ position: 300, duration: 1000 }) });
      expect(shown.plainAlerts).toEqual([]);
    },
  );

  it('leaves the store alone when a failed write or a first-seconds position changes nothing', async () => {
    resetStorage({});
    // One second into 1000 is too early to record: the answer is false and the key is not even
    // created. Below, 300 of 1000 would be recorded but the write fails, and the answer is false
    // as well.
    expect(await recordPosition('101', 1, 1000)).toBe(false);
    expect(memory.has('playback')).toBe(false);
    storageFaults.set = new Error('disk full');
    expect(await recordPosition('101', 300, 1000)).toBe(false);
    expect(shown.plainAlerts).toEqual([]);
  });
});
