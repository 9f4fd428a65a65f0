import { keepThroughput, keptThroughput } from '../../playback/throughput';
import { LocalStore } from '../../store/LocalStore';
import { StoreKey } from '../../store/records';
import { startRendition } from './startLevel';

describe('the first rendition', () => {
  // The long title's renditions, in the playlist's order: 240p, 360p, 720p.
  const LADDER = [188_862, 436_794, 1_060_680];

  it.each([
    ['nothing measured yet: the lowest', LADDER, undefined, 0],
    ['a 200 kbit/s network: the lowest', LADDER, 200_000, 0],
    ['1.6 Mbit/s: still the lowest, whose segment loads in a fraction of its length', LADDER, 1_600_000, 0],
    ['4 Mbit/s: still the lowest', LADDER, 4_000_000, 0],
    ['10 Mbit/s: the middle one', LADDER, 10_000_000, 1],
    ['20 Mbit/s: the top one', LADDER, 20_000_000, 2],
    ['a playlist listed from the top down', [1_060_680, 436_794, 188_862], undefined, 2],
    ['no renditions', [], 1_000_000, -1],
  ])('%s', (_case, bitrates, estimate, index) => {
    expect(startRendition(bitrates, estimate)).toBe(index);
  });

  it('comes from the rate kept from the last playback; a stored text of another shape is no rate', async () => {
    expect(await keptThroughput()).toBeUndefined();
    await keepThroughput(2_345_678.4);
    expect(await keptThroughput()).toBe(2_345_678);
    await keepThroughput(Number.NaN);
    expect(await keptThroughput()).toBe(2_345_678);
    for (const text of ['not json', '{"bps":"fast"}', '[1]', '{"bps":-5}']) {
      await LocalStore.set(StoreKey.throughput, text);
      expect(await keptThroughput()).toBeUndefined();
    }
  });
});
