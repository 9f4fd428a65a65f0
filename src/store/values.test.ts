/*
 * Runs stored values against a fake storage and checks both what each read or write answers and
 * what the observable then holds.
 */
import { memory, resetStorage, storageFaults } from '../../test-utils/fakes/storage';
import { tracksValue } from '../playback/tracks';
import { pushTokenValue } from '../push/intake';
import { LocalStore, storeEpoch } from './LocalStore';

describe('a stored value', () => {
  // Only the bad member is lost in the last case: audio 7 becomes null while subtitles stay "en".
  it.each([
    ['a record of another shape', '[1]', undefined],
    ['a text that is not JSON', '{oops', undefined],
    ['a choice', '{"subtitles":"en","audio":7}', { subtitles: 'en', audio: null }],
  ])('reads %s through its own reader, and publishes it', async (_name, text, expected) => {
    resetStorage({ tracks: text });
    expect(await tracksValue.read()).toEqual(expected);
    expect(tracksValue.value.get()).toEqual(expected);
  });

  it('publishes what was written, and nothing after a clear: a failed write, or one of the cleared session, changes nothing', async () => {
    resetStorage({});
    expect(await pushTokenValue.write('token-1')).toBe(true);
    expect([memory.get('fcmToken'), pushTokenValue.value.get()]).toEqual(['token-1', 'token-1']);

    storageFaults.set = new Error('full');
    expect(await pushTokenValue.write('token-2')).toBe(false);
    // Lifted so that the last write can fail only through its outdated count.
    storageFaults.set = null;
    // Must be taken before the clear raises the count; taken after it, token-3 would be stored.
    const before = storeEpoch();
    await LocalStore.clear();
    expect(await pushTokenValue.write('token-3', before)).toBe(false);
    expect([memory.has('fcmToken'), pushTokenValue.value.get()]).toEqual([false, undefined]);
  });
});
