/**
 * Limits on the sign-in and registration requests: a sliding window of attempts per key (a client
 * address, an account's e-mail), and a bounded queue for the password hashing, so that a flood of
 * attempts neither guesses passwords quickly nor fills Node's thread pool, which the file reads of
 * the media share.
 */

/** The answer of a throttled request, worded as django-rest-framework words it. */
export function throttledBody(waitSeconds: number): { detail: string } {
  const wait = Math.max(1, Math.ceil(waitSeconds));
  return {
    detail: `Request was throttled. Expected available in ${wait} ${wait === 1 ? 'second' : 'seconds'}.`,
  };
}

/** At most `limit` attempts per key in any window of `windowMs`. */
export class SlidingWindow {
  private readonly hits = new Map<string, number[]>();

  /**
   * @param maxKeys keys kept at most; the least recently used are forgotten first, so that callers
   *   who invent a new e-mail for every attempt cannot grow the map without bound.
   */
  constructor(
    readonly limit: number,
    readonly windowMs: number,
    private readonly maxKeys = 10000,
  ) {}

  /** Seconds until the key may try again, or 0 when it may now. Records nothing. */
  wait(key: string, now: number): number {
    const recent = this.recent(key, now);
    if (recent.length < this.limit) return 0;
    return (recent[recent.length - this.limit] + this.windowMs - now) / 1000;
  }

  /** Counts one attempt of the key. */
  record(key: string, now: number): void {
    const recent = this.recent(key, now);
    recent.push(now);
    if (recent.length > this.limit) recent.splice(0, recent.length - this.limit);
    // Re-inserting moves the key to the end of the map's order, which is the order of last use.
    this.hits.delete(key);
    this.hits.set(key, recent);
    while (this.hits.size > this.maxKeys) {
      const oldest = this.hits.keys().next().value as string;
      this.hits.delete(oldest);
    }
  }

  clear(): void {
    this.hits.clear();
  }

  private recent(key: string, now: number): number[] {
    const all = this.hits.get(key);
    if (all === undefined) return [];
    const from = all.findIndex((t) => t > now - this.windowMs);
    return from === -1 ? [] : all.slice(from);
  }
}

export interface LoginLimits {
  /** Attempts per client address in a window. */
  perAddress: number;
  /** Attempts per account (the e-mail given) in a window. */
  perAccount: number;
  windowMs: number;
}

export const DEFAULT_LOGIN_LIMITS: LoginLimits = { perAddress: 30, perAccount: 10, windowMs: 60_000 };

/** The per-address and per-account windows of one kind of request. */
export class LoginThrottle {
  private readonly byAddress: SlidingWindow;
  private readonly byAccount: SlidingWindow;

  constructor(limits: LoginLimits) {
    this.byAddress = new SlidingWindow(limits.perAddress, limits.windowMs);
    this.byAccount = new SlidingWindow(limits.perAccount, limits.windowMs);
  }

  /** Seconds to wait, or 0: then the attempt is counted against both the address and the account. */
  attempt(address: string, account: string | undefined, now: number): number {
    const key = account?.trim().toLowerCase();
    const wait = Math.max(
      this.byAddress.wait(address, now),
      key === undefined || key === '' ? 0 : this.byAccount.wait(key, now),
    );
    if (wait > 0) return wait;
    this.byAddress.record(address, now);
    if (key !== undefined && key !== '') this.byAccount.record(key, now);
    return 0;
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
