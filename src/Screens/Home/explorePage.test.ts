/**
 * @jest-environment ./test-utils/jsdomEnvironment.js
 */
import { Animated } from 'react-native';

import { STARTED_REQUEST_GLOBAL } from '../../startUp/contract';
import { PAGE_EXPLORE_NAME, takePageExplore } from '../../startUp/exploreHandover';
import { drawsExplore, EXPLORE_ID, follow, readRail, startExplorePage } from './explorePage';
import { headerMaps } from './headerMaps';

const CONFIG = {
  logo: '/assets/logo.png',
  glyphs: { chevron: '\ue5cc', explore: '\ue87a', person: '\ue7fd' },
};
/**
 * The same window seen as a plain record, so that tests can set, read and delete the globals the
 * page and the app share by name.
 */
const holder = window as unknown as Record<string, unknown>;

/**
 * A collection answer's text: a list with one record. The second card has an empty name, so that
 * readRail has to number it, and `extra` is spread last, so a test can override any member,
 * `movies` included.
 */
const collection = (title: string, n: number, extra: object = {}) =>
  JSON.stringify([
    {
      title,
      movies: Array.from({ length: n }, (_, i) => ({
        guid: `${title}-${i}`,
        movie_name: i === 1 ? '' : `${title} ${i + 1}`,
        card_image: `http://img/${title}-${i}.png`,
      })),
      banner_image: 'http://img/banner.png',
      movie_id: 'feat-1',
      ...extra,
    },
  ]);
const ok = (text: string) => ({ status: 200, text });

/** Leaves the head script's three answers (settled as given; a pending one stays pending). */
function started(...answers: ({ status: number; text: string } | Error | null)[]) {
  // The page attaches its handlers to an answer only when its chain reaches that index. A null
  // therefore holds the chain at its place, and an Error put behind an answer that ends the chain
  // would be an unhandled rejection.
  holder[STARTED_REQUEST_GLOBAL] = answers.map((answer, i) => ({
    url: `http://api/${i}/`,
    at: Date.now(),
    answer:
      answer === null
        ? new Promise(() => {})
        : answer instanceof Error
          ? Promise.reject(answer)
          : Promise.resolve(answer),
  }));
}

async function open(path = '/explore') {
  // The path has to be set before the start, which reads it once to decide whether to draw.
  window.history.replaceState(null, '', path);
  document.body.innerHTML = '<div id="root"><div id="cinevola-boot"></div></div><script id="page"></script>';
  startExplorePage(document, window, CONFIG, document.getElementById('page'));
  // Each settled answer takes one microtask turn, and its callback asks for the next one. Three
  // answers need three turns; ten leave room.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

const page = () => document.getElementById(EXPLORE_ID);
/**
 * An element without a role attribute counts by its tag, so a plain button matches 'button'. The
 * name goes into the selector unescaped and must not hold a double quote.
 */
const named = (role: string, name: string) =>
  Array.from(page()?.querySelectorAll(`[aria-label="${name}"]`) ?? []).filter(
    (el) => (el.getAttribute('role') ?? el.tagName.toLowerCase()) === role,
  );
/**
 * With no match this throws, so a missing control fails the test. Being a scripted click, it
 * reaches the handler even when the control is inert.
 */
const press = (role: string, name: string) => (named(role, name)[0] as HTMLElement).click();

beforeEach(() => {
  localStorage.clear();
  localStorage.setItem('userinfo', '{"token":"t"}');
});
afterEach(() => {
  // Removal also disconnects the page's observer and takes its style out of the head, which
  // replacing the body would not do. Tests that drew nothing have nothing to take.
  takePageExplore()?.remove();
  delete holder[STARTED_REQUEST_GLOBAL];
});

describe('where the page draws explore', () => {
  it.each([
    ['/explore', '{"token":"t"}', true],
    ['/explore/', 'not json', true],
    ['/explore', null, false],
    ['/', '{"token":"t"}', false],
    ['/profile', '{"token":"t"}', false],
    ['/explorer', '{"token":"t"}', false],
  ])('%s with %j stored: %s', (path, stored, draws) => {
    // Only the presence of a stored text counts, not its content: 'not json' draws, null does not.
    // The address must match as a whole, so '/explorer' is refused.
    expect(drawsExplore(path, () => stored)).toBe(draws);
  });

  it('counts a store that cannot be read as signed out', () => {
    expect(
      drawsExplore('/explore', () => {
        throw new Error('denied');
      }),
    ).toBe(false);
  });
});

describe('reading a collection answer as the app does', () => {
  it.each([
    ['a failure', { status: 500, text: collection('A', 2) }],
    ['a text that is not JSON', ok('<html>')],
    ['an empty list', ok('[]')],
    ['a list of no record', ok('[[1]]')],
    ['a record', ok('{"title":"A"}')],
  ])('%s is no rail', (_case, answer) => {
    // Each case stops at a different check: the status (its text would be valid), JSON.parse, the
    // empty list, a first member that is itself a list, and an answer that is no list.
    expect(readRail(answer)).toBeNull();
  });

  it('takes the first member, at most seven cards, each named as the app names it', () => {
    const rail = readRail(ok(collection('Award Winners', 9)))!;
    expect(rail.title).toBe('Award Winners');
    expect(rail.cards.map((c) => c.name)).toEqual([
      'Award Winners 1',
      'Title 2',
      'Award Winners 3',
      'Award Winners 4',
      'Award Winners 5',
      'Award Winners 6',
      'Award Winners 7',
    ]);
    expect(rail.hasBanner).toBe(true);
    // An empty `movie_id` means no banner button, and `movies` that is no list gives no cards;
    // neither makes the whole rail null.
    expect(readRail(ok(collection('A', 1, { movie_id: '', movies: 'none' })))).toMatchObject({
      hasBanner: false,
      cards: [],
    });
  });

  it('collapses the header by the same maps as the app', () => {
    const maps = headerMaps(475);
    const y = new Animated.Value(0);
    for (const name of ['headerShift', 'bannerOpacity', 'bannerShift', 'logoScale', 'logoShift'] as const) {
      // Animated's own interpolation is the reference. Its current value is read through an
      // internal method, hence the cast.
      const animated = y.interpolate({
        inputRange: [...maps[name].inputRange],
        outputRange: [...maps[name].outputRange],
        extrapolate: 'clamp',
      }) as unknown as { __getValue(): number };
      // The offsets include 0, the middle (237.5) and the end (475) of the collapse, and one
      // beyond each side, where the value must hold still.
      for (const at of [-20, 0, 100, 237.5, 300, 475, 900]) {
        y.setValue(at);
        expect(follow(maps[name], at)).toBeCloseTo(animated.__getValue(), 6);
      }
    }
  });
});

describe('the page’s explore', () => {
  it('is drawn from the first answer, with the app’s roles and names, the app’s root out of reach', async () => {
    started(ok(collection('Award Winners', 9)), null, null);
    await open();
    // The page is inserted before the script element, which puts it directly after the root.
    expect(document.getElementById('root')!.nextElementSibling?.id).toBe(EXPLORE_ID);
    expect(document.getElementById('root')!.inert).toBe(true);
    expect(named('button', 'Watch Now')).toHaveLength(1);
    expect(named('link', 'View all Award Winners')).toHaveLength(1);
    expect(named('button', 'Title 2')).toHaveLength(1);
    expect(page()!.querySelectorAll('.cards button')).toHaveLength(7);
    expect(named('tab', 'Explore')[0].getAttribute('aria-selected')).toBe('true');
    expect(named('tab', 'Profile')[0].getAttribute('aria-selected')).toBe('false');
    expect(page()!.querySelector<HTMLImageElement>('.banner img')!.src).toBe('http://img/banner.png');
  });

  it('adds each later rail while it is shown, and stops at the first that is no collection', async () => {
    started(ok(collection('A', 2)), { status: 502, text: 'Bad gateway' }, ok(collection('C', 2)));
    await open();
    expect(named('link', 'View all A')).toHaveLength(1);
    // The 502 ends the chain at index 1, so C is not drawn although its answer has come.
    expect(page()!.querySelectorAll('.row')).toHaveLength(1);

    started(ok(collection('A', 2)), ok(collection('B', 2)), ok(collection('C', 2)));
    // The first page goes before the second is opened: open() replaces only the body and would
    // leave the old style and observer behind.
    takePageExplore()?.remove();
    await open();
    expect(Array.from(page()!.querySelectorAll('.title')).map((t) => t.textContent)).toEqual(['A', 'B', 'C']);
  });

  it.each([
    ['a failed first answer', [new Error('offline'), null, null], '/explore'],
    ['a first answer that is no collection', [ok('{}'), null, null], '/explore'],
    ['another address', [ok(collection('A', 2)), null, null], '/profile'],
  ])('draws nothing with %s', async (_case, answers, path) => {
    started(...(answers as (Error | null | { status: number; text: string })[]));
    await open(path);
    expect(page()).toBeNull();
    // Compared with true rather than false, since a root that was never touched may have no
    // `inert` value at all.
    expect(document.getElementById('root')!.inert).not.toBe(true);
  });

  it('hands over a tap made before the app, once, under the "Loading..." overlay', async () => {
    started(ok(collection('A', 3)), null, null);
    await open();
    press('button', 'A 3');
    // The first tap is already pending, so this one is dropped; the state read below still names
    // the card at index 2.
    press('link', 'View all A');
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Loading...');
    const taken = takePageExplore()!;
    // A pending tap is reported as the focus too, although the overlay holds the real focus by
    // then.
    expect(taken.read()).toEqual({
      scrollY: 0,
      focus: { kind: 'card', rail: 0, index: 2 },
      pending: { kind: 'card', rail: 0, index: 2 },
    });
    taken.remove();
    expect(page()).toBeNull();
    expect(document.getElementById('root')!.inert).toBe(false);
    expect(holder[PAGE_EXPLORE_NAME]).toBeUndefined();
  });

  it('hands over the focus; the explore tab opens nothing', async () => {
    started(ok(collection('A', 3)), null, null);
    await open();
    // Pressing the tab already shown returns before anything becomes pending, so no overlay
    // appears and the link can still take the focus.
    press('tab', 'Explore');
    (named('link', 'View all A')[0] as HTMLElement).focus();
    expect(takePageExplore()!.read()).toEqual({
      scrollY: 0,
      focus: { kind: 'view-all', rail: 0 },
      pending: null,
    });
  });

  it('gives way when the app opens another screen', async () => {
    started(ok(collection('A', 3)), null, null);
    await open();
    for (const screen of ['Loading', 'Dashboard', 'ExploreScreen']) {
      document.documentElement.dataset.screen = screen;
      // The observer's callback runs as a microtask after the attribute changes, so one turn is
      // enough.
      await Promise.resolve();
      expect(page()).not.toBeNull();
    }
    document.documentElement.dataset.screen = 'SigninScreen';
    await Promise.resolve();
    expect(page()).toBeNull();
    // The root element outlives the test, and a leftover 'SigninScreen' would keep later tests
    // from drawing, as the page checks it before the first rail.
    delete document.documentElement.dataset.screen;
  });
});

describe('the page’s explore’s faces', () => {
  it('the glyphs’ at once, the texts’ once the main script has come, also when it is asked for after the rail is drawn', async () => {
    const added: string[] = [];
    // Undefined when the document has no `fonts` of its own; the stub is then deleted at the end
    // instead of being replaced.
    const realFonts = Object.getOwnPropertyDescriptor(document, 'fonts');
    (globalThis as Record<string, unknown>).FontFace = class {
      constructor(family: string) {
        added.push(family);
      }
      load() {
        return Promise.resolve(this);
      }
    };
    Object.defineProperty(document, 'fonts', { value: { add: () => {} }, configurable: true });
    started(ok(collection('A', 2)), null, null);
    window.history.replaceState(null, '', '/explore');
    // With no preload link in the head, the page has to watch for one to be added, which is the
    // path tested here.
    document.head.innerHTML = '';
    document.body.innerHTML = '<div id="root"></div><script id="page"></script>';
    startExplorePage(
      document,
      window,
      {
        ...CONFIG,
        faces: { text: '/t.woff2', slab: '/s.woff2', material: '/m.woff2' },
        mainScript: '/index.js',
      },
      document.getElementById('page'),
    );
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(page()).not.toBeNull();
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'script';
    // The page finds the link by an attribute selector, so `as` must exist as an attribute even
    // where the property does not reflect to one.
    link.setAttribute('as', 'script');
    link.href = '/index.js';
    document.head.appendChild(link);
    // Lets the observer find the link and attach its listeners; a load event sent earlier would be
    // missed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(added).toEqual(['cinevola-material']);
    link.dispatchEvent(new Event('load'));
    // The load listener adds both text faces synchronously, text before slab, so nothing is
    // awaited here.
    expect(added).toEqual(['cinevola-material', 'DidactGothic-Regular', 'RobotoSlab-Light']);
    delete (globalThis as Record<string, unknown>).FontFace;
    if (realFonts) Object.defineProperty(document, 'fonts', realFonts);
    else delete (document as unknown as Record<string, unknown>).fonts;
  });
});
