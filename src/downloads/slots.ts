/**
 * The titles whose transfer this app instance owns, and the stops that end them. A title's slot is
 * taken before the first await of a run, so one title never has two transfers here; across the
 * browser's tabs the downloads service's claim decides.
 */
import { errorText, logRecord } from '../log';
import type { Claim, Transfer } from '../platform/downloads/types';

/**
 * How long a stop waits for the transfer to let go of its file. A task that has not settled by then
 * is left behind: its entry and file go all the same, and whatever it reports later is ignored.
 */
export const STOP_LIMIT_MS = 3000;

export type Stop = 'pause' | 'cancel' | 'expire' | 'no-space';

/** A transfer this app instance runs, with why it was stopped; `stale` once it was left behind. */
export interface Slot {
  transfer: Transfer | null;
  stop?: Stop;
  stale?: boolean;
  claim?: Claim;
  /** Settles when the run lets go of the title, its outcome settled (saved, failed, paused). */
  released: Promise<void>;
  letGo: () => void;
}

const transfers = new Map<string, Slot>();

export const taken = (key: string) => transfers.has(key);

/** Takes the title for a run about to start; the caller checks `taken` first. */
export function take(key: string): Slot {
  let letGo: () => void = () => {};
  const released = new Promise<void>((resolve) => {
    letGo = resolve;
  });
  const slot: Slot = { transfer: null, released, letGo };
  transfers.set(key, slot);
  return slot;
}

/** Whether `slot` still holds its title. */
export const holds = (key: string, slot: Slot) => transfers.get(key) === slot;

/** The title is no longer this instance's transfer (once, and only by the slot that holds it). */
export function release(key: string, slot: Slot): void {
  if (transfers.get(key) === slot) transfers.delete(key);
  slot.claim?.release();
  slot.claim = undefined;
  slot.letGo();
}

/**
 * Stops a running transfer and waits until it has let go of its file, for at most STOP_LIMIT_MS.
 * Either way the title is no longer this instance's transfer afterwards. A pause also waits for the
 * run to settle the title: a transfer that had already ended is being saved, and stays downloaded.
 */
export async function stopTransfer(key: string, why: Stop): Promise<void> {
  const running = transfers.get(key);
  if (running === undefined) return;
  running.stop = why;
  const { transfer } = running;
  if (transfer === null) {
    // Still preparing: it sees the stop before it starts anything.
    running.stale = true;
    release(key, running);
    return;
  }
  try {
    if (why === 'pause') transfer.pause();
    else transfer.cancel();
  } catch (error) {
    logRecord('stopping a download failed', errorText(error));
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const ended = transfer.done.then(
    () => true,
    () => true,
  );
  const settled = await Promise.race([
    why === 'pause' ? ended.then(() => running.released).then(() => true) : ended,
    new Promise<false>((resolve) => {
      timer = setTimeout(() => resolve(false), STOP_LIMIT_MS);
    }),
  ]);
  clearTimeout(timer);
  if (!settled) {
    logRecord('a download did not stop in time; it is left behind', { key });
    running.stale = true;
    release(key, running);
  }
}

/** Every transfer stops at once, each within STOP_LIMIT_MS; afterwards none is this instance's. */
export async function stopAll(): Promise<void> {
  await Promise.all([...transfers.keys()].map((key) => stopTransfer(key, 'cancel')));
  for (const [key, slot] of [...transfers]) {
    slot.stale = true;
    release(key, slot);
  }
}

/** For tests: no title is held. */
export function forgetSlotsForTests(): void {
  transfers.clear();
}
