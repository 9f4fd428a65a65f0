/**
 * The rendition a stream starts with. The first frame waits for the first segment, so it comes from
 * what the network is known to carry: a rendition whose segment loads in a small part of its own
 * length at the rate last measured on this device, else the lowest there is. The player then climbs
 * as its estimate allows.
 */

/**
 * A rendition's rate may be at most this share of the measured rate to start with it: its first
 * segment (4 s on the service's streams) then loads in a quarter of a second, so the first frame
 * waits on the round trips rather than the segment.
 */
export const START_SHARE = 1 / 16;

/**
 * The index in `bitrates` (bits per second, the playlist's order) to start with: the highest within
 * `START_SHARE` of `estimate`, else the lowest; -1 without renditions.
 */
export function startRendition(bitrates: readonly number[], estimate: number | undefined): number {
  if (bitrates.length === 0) return -1;
  const byRate = bitrates.map((rate, index) => ({ rate, index })).sort((a, b) => a.rate - b.rate);
  const fitting = estimate === undefined ? [] : byRate.filter(({ rate }) => rate <= estimate * START_SHARE);
  return (fitting.at(-1) ?? byRate[0]).index;
}
