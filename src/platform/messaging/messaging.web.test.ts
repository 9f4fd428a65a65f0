/** The browser stand-in of the push service, against fakes of the page's own facilities. */
import { waitFor } from '@testing-library/react-native';

import { claimedElsewhere, hearFromAnotherPage, pageState, posted } from '../../../test-utils/fakes/pages';
import { DevServicesUrl } from '../../settings';
import { CLAIM_WAIT_MS, messaging, PUSH_TOKEN_KEY } from './index.web';

/**
 * Lets queued promise steps run: takeHere awaits its claim before it delivers, so listeners are
 * not called within emit itself.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Records each stream opened, so a test can send events through it and see whether it was closed.
 */
class FakeEventSource {
  static opened: FakeEventSource[] = [];
  onmessage: ((event: { data: string; lastEventId: string }) => void) | null = null;
  closed = false;
  constructor(readonly url: string) {
    FakeEventSource.opened.push(this);
  }
  close() {
    this.closed = true;
  }
  /**
   * With the default empty lastEventId, idOf falls back to the messageId in the text, and to the
   * whole text when there is none.
   */
  emit(data: string, lastEventId = '') {
    this.onmessage?.({ data, lastEventId });
  }
}

const page = globalThis as unknown as Record<string, unknown>;
const saved: Record<string, unknown> = {};
const local = new Map<string, string>();
let fetchMock: jest.Mock;

/**
 * Replaces the whole location object, with href alone, because that is all takeLaunchId reads of
 * it.
 */
function setAddress(href: string) {
  page.location = { href };
}

// The globals are swapped before each test and put back after it. The module looks them up when it
// is used, not when it is loaded, so the fakes take effect although the import came first.
beforeEach(() => {
  for (const name of ['EventSource', 'location', 'history', 'localStorage', 'fetch'])
    saved[name] = page[name];
  // Emptied so that the first entry is the stream of the running test.
  FakeEventSource.opened = [];
  local.clear();
  page.EventSource = FakeEventSource;
  // replaceState writes the new address back, so a second read of the address sees the id gone.
  page.history = {
    state: null,
    replaceState: jest.fn((_s: unknown, _t: string, href: string) => setAddress(href)),
  };
  page.localStorage = {
    getItem: (k: string) => local.get(k) ?? null,
    setItem: (k: string, v: string) => local.set(k, v),
  };
  fetchMock = jest.fn();
  page.fetch = fetchMock;
  setAddress('http://127.0.0.1:8830/');
});

afterEach(() => {
  for (const [name, value] of Object.entries(saved)) page[name] = value;
});

describe('push stream', () => {
  it('hands notifications and data-only messages to their own listeners, and ignores what is not a message', async () => {
    const notifications = jest.fn();
    const dataMessages = jest.fn();
    const stopNotifications = messaging.onNotification(notifications);
    const stopData = messaging.onDataMessage(dataMessages);
    // Two subscriptions, one stream: the first starts it, and startWhenUsed returns early for the
    // second.
    expect(FakeEventSource.opened.map((s) => s.url)).toEqual([`${DevServicesUrl}push/stream`]);
    const [stream] = FakeEventSource.opened;

    stream.emit(
      JSON.stringify({
        messageId: 'm1',
        notification: { title: 'Hi', body: 'b' },
        data: { key: '0', message: 'x' },
      }),
    );
    stream.emit(JSON.stringify({ messageId: 'm2', data: { message: 'silent' } }));
    // Its id is the text itself; parsing then fails in deliver, so neither listener hears of it.
    stream.emit('not json');
    // Data that is not an object becomes the empty record, and the notification is still
    // delivered.
    stream.emit(JSON.stringify({ messageId: 'm3', notification: { title: 'No data' }, data: 'broken' }));
    await settled();

    expect(notifications.mock.calls).toEqual([
      [{ title: 'Hi', body: 'b', data: { key: '0', message: 'x' }, messageId: 'm1' }],
      [{ title: 'No data', body: undefined, data: {}, messageId: 'm3' }],
    ]);
    expect(dataMessages.mock.calls).toEqual([[{ message: 'silent' }]]);

    // The stream is shared by both kinds of listener and closes only when the last of either is
    // gone.
    stopNotifications();
    expect(stream.closed).toBe(false);
    stopData();
    expect(stream.closed).toBe(true);
  });
});

describe('one stream for the browser, each message taken in one page', () => {
  // The title repeats the id, so the titles a listener got tell which messages were delivered.
  const message = (id: string) => JSON.stringify({ messageId: id, notification: { title: id }, data: {} });
  const titles = (listener: jest.Mock) => listener.mock.calls.map(([n]) => (n as { title: string }).title);

  it('the leading page hands each message on and takes it at once while looked at, once however often heard', async () => {
    const listener = jest.fn();
    const stop = messaging.onNotification(listener);
    const [stream] = FakeEventSource.opened;
    // The event's id a1 wins over the messageId "ignored" in the text. The same message heard
    // again as a1 is then found among the seen ones and dropped.
    stream.emit(message('ignored'), 'a1');
    hearFromAnotherPage('push', { kind: 'message', id: 'a1', text: message('ignored') });
    await settled();
    expect(titles(listener)).toEqual(['ignored']);
    // The message is relayed as soon as it arrives, the claim only once this page has won it.
    expect(posted.get('push')).toEqual([
      { kind: 'message', id: 'a1', text: message('ignored') },
      { kind: 'claimed', id: 'a1' },
    ]);
    // The module's listeners outlive a test: left subscribed, this one would keep the old stream
    // in use and the next test would see none opened.
    stop();
  });

  it.each([
    ['a page looked at takes what another page hands on', true, [], ['b1']],
    ['a page not looked at leaves it to the leader', false, [], []],
    ['a page looked at leaves what another page claimed first', true, ['push.b1'], []],
  ])('%s', async (_name, lookedAt, claimed, taken) => {
    pageState.lookedAt = lookedAt;
    for (const name of claimed) claimedElsewhere.add(name);
    const listener = jest.fn();
    const stop = messaging.onNotification(listener);
    hearFromAnotherPage('push', { kind: 'message', id: 'b1', text: message('b1') });
    // Waits past the claim time, so that a late delivery would be counted too.
    await new Promise((r) => setTimeout(r, CLAIM_WAIT_MS + 100));
    expect(titles(listener)).toEqual(taken);
    stop();
  });

  it('the leader not looked at takes a message only when no page looked at claimed it', async () => {
    pageState.lookedAt = false;
    const listener = jest.fn();
    const stop = messaging.onNotification(listener);
    const [stream] = FakeEventSource.opened;
    stream.emit(message('c1'), 'c1');
    stream.emit(message('c2'), 'c2');
    // Arrives while c1 and c2 are both waiting out the 250 ms. It turns c2 from waiting to
    // claimed, so c2's timer does nothing when it fires, while c1's goes on to deliver.
    hearFromAnotherPage('push', { kind: 'claimed', id: 'c2' });
    await waitFor(() => expect(titles(listener)).toEqual(['c1']));
    // c1 may be seen before c2's timer has run, so the list is checked again after a further 350
    // ms.
    await new Promise((r) => setTimeout(r, CLAIM_WAIT_MS + 100));
    expect(titles(listener)).toEqual(['c1']);
    stop();
  });
});

describe('launching notification', () => {
  function answer(status: number, body: unknown) {
    // Mimics the parts of a fetch response used here; ok follows from the status, so 404 gives
    // false.
    fetchMock.mockResolvedValue({ ok: status >= 200 && status < 300, status, json: async () => body });
  }

  it('fetches the message named in the address and takes its id off the address', async () => {
    // The second parameter shows that only the id is taken off and the rest of the address stays.
    setAddress('http://127.0.0.1:8830/?notification=msg_7&lang=ml');
    answer(200, {
      messageId: 'msg_7',
      notification: { title: 'T', body: 'B' },
      data: { key: 'g-1', message: 'M' },
    });
    await expect(messaging.getInitialNotification()).resolves.toEqual({
      title: 'T',
      body: 'B',
      data: { key: 'g-1', message: 'M' },
      messageId: 'msg_7',
    });
    expect(fetchMock).toHaveBeenCalledWith(`${DevServicesUrl}push/messages/msg_7`);
    expect((page.location as { href: string }).href).toBe('http://127.0.0.1:8830/?lang=ml');
    // Read once: a reload is not launched by it again.
    await expect(messaging.getInitialNotification()).resolves.toBeNull();
  });

  it('puts a hostile id into the path as one encoded segment', async () => {
    // Reading the parameter decodes it to ../../reset; encoding it again turns the slashes back
    // into %2F, so they do not split the path.
    setAddress('http://127.0.0.1:8830/?notification=..%2F..%2Freset');
    answer(404, { detail: 'Not found.' });
    await expect(messaging.getInitialNotification()).resolves.toBeNull();
    expect(fetchMock).toHaveBeenCalledWith(`${DevServicesUrl}push/messages/..%2F..%2Freset`);
  });

  it('has none without an id in the address, or when the back end is unreachable', async () => {
    // The address set before each test has no id, so the answer is null before any request is
    // made.
    await expect(messaging.getInitialNotification()).resolves.toBeNull();
    expect(fetchMock).not.toHaveBeenCalled();
    setAddress('http://127.0.0.1:8830/?notification=msg_1');
    // A rejected fetch is caught and answered with null, so starting the app does not fail over
    // it.
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(messaging.getInitialNotification()).resolves.toBeNull();
  });
});

describe('permission and token', () => {
  it('holds the permission and keeps one random token per browser', async () => {
    await expect(messaging.hasPermission()).resolves.toBe(true);
    const first = await messaging.getToken();
    // 32 is the length asked for in index.web.ts, and each byte is written as two hex digits,
    // hence 64.
    expect(first).toMatch(/^[0-9a-f]{64}$/);
    expect(local.get(PUSH_TOKEN_KEY)).toBe(first);
    // The second call finds the stored value; storage is emptied between tests, so both calls
    // belong in this one.
    await expect(messaging.getToken()).resolves.toBe(first);
  });
});
