/** The network's rate last measured by the player, kept between plays under `throughput`. */
import { errorText, logRecord } from '../log';
import { LocalStore, readRecord } from '../store/LocalStore';
import { StoreKey } from '../store/records';

/** A rate worth keeping: a number of bits per second that a real network gives. */
export function usableRate(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value >= 1_000 && value <= 10_000_000_000
    ? value
    : undefined;
}

/** The kept rate; nothing kept, or a record of another shape, reads as none. */
export async function keptThroughput(): Promise<number | undefined> {
  const record = await readRecord<Record<string, unknown>>(StoreKey.throughput).catch(() => undefined);
  return usableRate(record?.bps);
}

/** Keeps the rate measured at the end of a playback. */
export function keepThroughput(bps: number): Promise<void> {
  const rate = usableRate(bps);
  if (rate === undefined) return Promise.resolve();
  return LocalStore.set(StoreKey.throughput, JSON.stringify({ bps: Math.round(rate) })).catch(
    (error: unknown) => logRecord('The network rate was not stored', errorText(error)),
  );
}
