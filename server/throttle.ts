/**
 * Limits on the sign-in and registration requests: a sliding window of attempts per key (a client
 * address, an account's e-mail), and a bounded queue for the password hashing, so that a flood of
 * attempts neither guesses passwords quickly nor fills Node's thread pool, which the file reads of
 * the media share.
 */
import { createHash } from 'node:crypto';

/** The answer of a throttled request, worded as django-rest-framework words it. */
export function throttledBody(waitSeconds: number): { detail: string } {
  const wait = Math.max(1, Math.ceil(waitSeconds));
  return {
    detail: `Request was throttled. Expected available in ${wait} ${wait === 1 ? 'second' : 'seconds'}.`,
  };
}

/** What one key of a window costs at most besides its times: the map's entry and the array. */
const ENTRY_OVERHEAD_BYTES = 96;

/**
 * At most `limit` attempts per key in any window of `windowMs`. The map is kept small whatever the
 * callers send: keys are kept in the order of their last use, those whose window has passed are
 * dropped as time goes on, and beyond `maxKeys` keys or `maxBytes` (the keys' text and their times)
 * the least recently used are forgotten first, so that callers who invent a new key for every
 * attempt cannot grow it without bound.
 */
export class SlidingWindow {
  private readonly hits = new Map<string, number[]>();
  private bytes = 0;

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    private readonly maxKeys = 10000,
    private readonly maxBytes = 4 * 1024 * 1024,
  ) {}

  /** Keys held now. */
  get size(): number {
    return this.hits.size;
  }

  /** What the held keys and their times take, as counted against `maxBytes`. */
  get heldBytes(): number {
    return this.bytes;
  }

  /** Seconds until the key may try again, or 0 when it may now. Records nothing. */
  wait(key: string, now: number): number {
    this.prune(now);
    const recent = this.recent(key, now);
    if (recent.length < this.limit) return 0;
    return (recent[recent.length - this.limit] + this.windowMs - now) / 1000;
  }

  /** Counts one attempt of the key. */
  record(key: string, now: number): void {
    this.prune(now);
    const recent = this.recent(key, now);
    recent.push(now);
    if (recent.length > this.limit) recent.splice(0, recent.length - this.limit);
    // Re-inserting moves the key to the end of the map's order, which is the order of last use.
    this.forget(key);
    this.hits.set(key, recent);
    this.bytes += costOf(key, recent.length);
    while (this.hits.size > this.maxKeys || (this.bytes > this.maxBytes && this.hits.size > 1)) {
      this.forget(this.hits.keys().next().value as string);
    }
  }

  clear(): void {
    this.hits.clear();
    this.bytes = 0;
  }

  /** Drops the keys whose last attempt is out of the window: they are the first in the map's order. */
  private prune(now: number): void {
    for (const [key, times] of this.hits) {
      if (times[times.length - 1] > now - this.windowMs) return;
      this.forget(key);
    }
  }

  private forget(key: string): void {
    const times = this.hits.get(key);
    if (times === undefined) return;
    this.hits.delete(key);
    this.bytes -= costOf(key, times.length);
  }

  private recent(key: string, now: number): number[] {
    const all = this.hits.get(key);
    if (all === undefined) return [];
    const from = all.findIndex((t) => t > now - this.windowMs);
    return from === -1 ? [] : all.slice(from);
  }
}

function costOf(key: string, times: number): number {
  return ENTRY_OVERHEAD_BYTES + key.length * 2 + times * 8;
}

export interface LoginLimits {
  /** Attempts per client address in a window. */
  perAddress: number;
  /** Attempts per account (the e-mail given) in a window. */
  perAccount: number;
  windowMs: number;
}

export const DEFAULT_LOGIN_LIMITS: LoginLimits = { perAddress: 30, perAccount: 10, windowMs: 60_000 };

/**
 * An e-mail address as accounts are told apart: Unicode NFC, the domain in lower case (as Django's
 * `normalize_email`). A text that is not well-formed UTF-16 is left as it is (no validator passes it).
 */
export function normaliseEmail(email: string): string {
  const text = email.trim();
  const composed = text.isWellFormed() ? text.normalize('NFC') : text;
  const at = composed.lastIndexOf('@');
  return at === -1 ? composed : composed.slice(0, at + 1) + composed.slice(at + 1).toLowerCase();
}

/**
 * The key of an account in the throttle: a hash of its normalised e-mail in lower case (the
 * accounts' e-mails compare without case), of the same small size whatever was sent.
 */
export function accountKey(email: string): string {
  return createHash('sha256').update(normaliseEmail(email).toLowerCase(), 'utf16le').digest('base64url');
}

/** The per-address and per-account windows of one kind of request. */
export class LoginThrottle {
  private readonly byAddress: SlidingWindow;
  private readonly byAccount: SlidingWindow;

  constructor(limits: LoginLimits) {
    this.byAddress = new SlidingWindow(limits.perAddress, limits.windowMs);
    this.byAccount = new SlidingWindow(limits.perAccount, limits.windowMs);
  }

  /**
   * Seconds to wait, or 0: then the attempt is counted against both the address and the account
   * (when one is named; a social sign-in names none).
   */
  attempt(address: string, account: string | undefined, now: number): number {
    const key = account === undefined || account.trim() === '' ? undefined : accountKey(account);
    const wait = Math.max(
      this.byAddress.wait(address, now),
      key === undefined ? 0 : this.byAccount.wait(key, now),
    );
    if (wait > 0) return wait;
    this.byAddress.record(address, now);
    if (key !== undefined) this.byAccount.record(key, now);
    return 0;
  }

  /** Keys and bytes held by the two windows. */
  held(): { keys: number; bytes: number } {
    return {
      keys: this.byAddress.size + this.byAccount.size,
      bytes: this.byAddress.heldBytes + this.byAccount.heldBytes,
    };
  }

  clear(): void {
    this.byAddress.clear();
    this.byAccount.clear();
  }
}

export class QueueFull extends Error {
  constructor(readonly waitSeconds: number) {
    super('The password queue is full.');
  }
}

/**
 * Runs at most `concurrency` tasks at a time and keeps at most `maxWaiting` more in line; a task that
 * finds the line full is refused at once with QueueFull.
 */
export class WorkQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  /** A running mean of a task's duration, for the wait that a refusal announces. */
  private meanMs = 50;

  constructor(
    readonly concurrency: number,
    readonly maxWaiting: number,
  ) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) {
      if (this.waiting.length >= this.maxWaiting) {
        throw new QueueFull(((this.waiting.length + 1) * this.meanMs) / this.concurrency / 1000);
      }
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running += 1;
    }
    const started = performance.now();
    try {
      return await task();
    } finally {
      this.meanMs = this.meanMs * 0.9 + (performance.now() - started) * 0.1;
      const next = this.waiting.shift();
      // The place passes to the next task in line, or is given back.
      if (next !== undefined) next();
      else this.running -= 1;
    }
  }
}
