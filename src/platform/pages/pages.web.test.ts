/** The browser's pages against fakes of the page's events, its Web Locks and its BroadcastChannel. */
import type { Pages } from './types';

/**
 * A null lock is the answer to an `ifAvailable` request whose name is already held.
 */
type Callback = (lock: { name: string } | null) => unknown;

/** Web Locks as the browser grants them: one holder per name, the others in line. */
class FakeLocks {
  private held = new Set<string>();
  /**
   * Entries are in order of arrival; `done` and `fail` settle the promise that `request` returned
   * for that entry.
   */
  private waiting = new Map<
    string,
    { callback: Callback; done: (v: unknown) => void; fail: (e: unknown) => void }[]
  >();

  request(
    name: string,
    options: Callback | { ifAvailable?: boolean; signal?: AbortSignal },
    maybe?: Callback,
  ) {
    const callback = typeof options === 'function' ? options : (maybe as Callback);
    const opts = typeof options === 'function' ? {} : options;
    return new Promise((done, fail) => {
      // A taken name is answered with null at once, without joining the line, so the caller never
      // holds it.
      if (opts.ifAvailable && this.held.has(name)) {
        Promise.resolve(callback(null)).then(done, fail);
        return;
      }
      const line = this.waiting.get(name) ?? [];
      const entry = { callback, done, fail };
      // Aborting takes a waiting entry out of the line. A granted entry has already left it, so
      // its name stays held until its callback settles.
      opts.signal?.addEventListener('abort', () => {
        const at = line.indexOf(entry);
        if (at >= 0) line.splice(at, 1);
        fail(new Error('AbortError'));
      });
      line.push(entry);
      this.waiting.set(name, line);
      this.grant(name);
    });
  }

  isHeld = (name: string) => this.held.has(name);

  /**
   * Runs the next callback synchronously and keeps the name held until what it returned settles. A
   * fulfilled or a rejected callback both free the name and pass it on.
   */
  private grant(name: string) {
    if (this.held.has(name)) return;
    const next = this.waiting.get(name)?.shift();
    if (next === undefined) return;
    this.held.add(name);
    Promise.resolve(next.callback({ name })).then(
      (value) => {
        // Freed before `grant` runs again, which would otherwise return at once and leave the line
        // stuck.
        this.held.delete(name);
        next.done(value);
        this.grant(name);
      },
      (error: unknown) => {
        this.held.delete(name);
        next.fail(error);
        this.grant(name);
      },
    );
  }
}

/** Every BroadcastChannel of the test, as the browser's tabs have them. */
class FakeChannel {
  /**
   * Closed channels stay listed, so a test can check that they were closed.
   */
  static open: FakeChannel[] = [];
  onmessage: ((event: { data: unknown }) => void) | null = null;
  closed = false;
  constructor(readonly name: string) {
    FakeChannel.open.push(this);
  }
  postMessage(data: unknown) {
    // Delivery is synchronous, so a test can post and check what was heard without waiting.
    for (const other of FakeChannel.open)
      if (other !== this && !other.closed && other.name === this.name) other.onmessage?.({ data });
  }
  close() {
    this.closed = true;
  }
}

const page = globalThis as unknown as Record<string, unknown>;
const saved: Record<string, unknown> = {};
let locks: FakeLocks;
/**
 * One target stands for both document and window, so `fire` reaches listeners added on either.
 */
let events: EventTarget;
let visibility: 'visible' | 'hidden';
let pages: Pages;

function fire(type: string, extra: Record<string, unknown> = {}) {
  events.dispatchEvent(Object.assign(new Event(type), extra));
}

/**
 * The zero timer fires after the pending promise callbacks, so a released lock has been passed on
 * by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  for (const name of ['document', 'window', 'BroadcastChannel', 'navigator']) saved[name] = page[name];
  locks = new FakeLocks();
  events = new EventTarget();
  visibility = 'visible';
  FakeChannel.open = [];
  const listen = events.addEventListener.bind(events);
  const unlisten = events.removeEventListener.bind(events);
  page.document = {
    // A getter, so a later change of `visibility` is seen by the module.
    get visibilityState() {
      return visibility;
    },
    hasFocus: () => true,
    addEventListener: listen,
    removeEventListener: unlisten,
  };
  page.window = { addEventListener: listen, removeEventListener: unlisten };
  page.BroadcastChannel = FakeChannel;
  page.navigator = { locks };
  // The module reads the globals while loading and keeps its page state, listeners and channels at
  // module level, so each test loads a new copy after the fakes are in place.
  jest.isolateModules(() => {
    pages = (jest.requireActual('./index.web') as { pages: Pages }).pages;
  });
});

afterEach(() => {
  for (const [name, value] of Object.entries(saved)) page[name] = value;
});

describe("the browser's pages", () => {
  it('leads while shown and hands the lead on when hidden or kept by the cache, then competes again', async () => {
    const stops: string[] = [];
    let leads = 0;
    pages.lead('stream', () => {
      leads += 1;
      return () => stops.push('stopped');
    });
    await settle();
    expect([leads, locks.isHeld('cinevola.stream')]).toEqual([1, true]);

    visibility = 'hidden';
    fire('visibilitychange');
    await settle();
    expect([stops, locks.isHeld('cinevola.stream')]).toEqual([['stopped'], false]);

    visibility = 'visible';
    fire('visibilitychange');
    await settle();
    expect(leads).toBe(2);
    fire('pagehide', { persisted: true });
    await settle();
    expect([stops.length, locks.isHeld('cinevola.stream')]).toEqual([2, false]);
    // `visibility` is still 'visible', so the page goes from frozen to shown and competes a third
    // time.
    fire('pageshow', { persisted: true });
    await settle();
    expect(leads).toBe(3);
  });

  it('a page that waits its turn while hidden gives up its place in line', async () => {
    let release: () => void = () => {};
    // The free name is granted inside this call, so `release` is already the real one when it is
    // called below.
    void locks.request('cinevola.stream', {}, () => new Promise<void>((r) => (release = r)));
    const lead = jest.fn(() => () => {});
    pages.lead('stream', lead);
    visibility = 'hidden';
    fire('visibilitychange');
    // Released only after the page is hidden: had its request stayed in line, this would grant it
    // and run `lead`.
    release();
    await settle();
    expect(lead).not.toHaveBeenCalled();
    expect(locks.isHeld('cinevola.stream')).toBe(false);
  });

  it('hears the other pages, but holds no channel while frozen, and tells when it comes back from the cache', async () => {
    const heard: unknown[] = [];
    const lives: [string, boolean][] = [];
    pages.channel<string>('session').listen((m) => heard.push(m));
    pages.watchLife((life, restored) => lives.push([life, restored]));
    const other = new FakeChannel('cinevola.session');
    other.postMessage('first');
    pages.channel<string>('session').post('mine');
    fire('pagehide', { persisted: true });
    other.postMessage('while frozen');
    expect(FakeChannel.open.filter((c) => c !== other).every((c) => c.closed)).toBe(true);
    // Reopens a new channel for the listener kept through the freeze; 'while frozen' is not
    // replayed.
    fire('pageshow', { persisted: true });
    other.postMessage('after');
    expect(heard).toEqual(['first', 'after']);
    expect(lives).toEqual([
      ['frozen', false],
      ['shown', true],
    ]);
  });

  it('claims a name for the first page that asks only, for a while', async () => {
    // The hold on a claim is a timer, so with fake timers it can't run out between the first and
    // second ask.
    jest.useFakeTimers();
    try {
      expect(await pages.claim('push.m1')).toBe(true);
      expect(await pages.claim('push.m1')).toBe(false);
      expect(await pages.claim('push.m2')).toBe(true);
      // Ends the holds of both granted claims, m1 and m2.
      jest.runAllTimers();
    } finally {
      jest.useRealTimers();
    }
  });
});
