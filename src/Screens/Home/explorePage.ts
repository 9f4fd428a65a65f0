/**
 * Explore's first screen as the page draws it, before the app's scripts have come: on a phone's link
 * the main script takes seconds, while the head script has the collections' answers much sooner. It
 * is drawn from those answers as the app's explore screen draws it (the banner header with "Watch
 * Now", the logo bar, the rails with their titles, "View all" and cards, the house advert, the tab
 * bar: texts, boxes, colours, pictures and faces), with real buttons and links. The app's screen
 * takes it over once it has drawn its own rails (src/Screens/Home/ExploreScreen): the scroll offset,
 * the focus, and a tap made meanwhile, which waits under the app's "Loading..." overlay and is
 * carried out once.
 *
 * This module runs in the page itself (bundled by scripts/web-finish.mjs into an inline script):
 * nothing of the app's but the shared contract and colours.
 */
import { EXPLORE_ADDRESS, STARTED_REQUEST_GLOBAL } from '../../startUp/contract';
import { storedSessionOf } from '../../startUp/storedSession';
import {
  PAGE_EXPLORE_NAME,
  type ExploreControl,
  type PageExplore,
  type PageExploreState,
} from '../../startUp/exploreHandover';
import type { StartedRequest } from '../../startUp/started';
import { Colors, HouseAdColors, Scrims } from '../../theme/colors';
import { headerGeometry, headerMaps, type ClampedMap } from './headerMaps';

export interface ExplorePageConfig {
  /** The logo bar's picture. */
  logo: string;
  /** The faces the screen's texts and glyphs are drawn in. */
  faces?: { text?: string; slab?: string; material?: string };
  /** The app's main script: the text faces wait for its preload to have come, as the app's do. */
  mainScript?: string;
  /** The glyphs of the chevron and the tabs, as the app's icon set draws them. */
  glyphs: { chevron: string; explore: string; person: string };
}

/** Whether the app opens on explore: a stored session (the start-up gate's test) on explore's address. */
export function drawsExplore(pathname: string, storedUser: () => string | null): boolean {
  let stored: string | null;
  try {
    stored = storedUser();
  } catch {
    stored = null;
  }
  return stored !== null && EXPLORE_ADDRESS.test(pathname);
}

/** A rail as the app reads a collection's first member. */
export interface PageRail {
  title: string;
  cards: { name: string; picture: string | null }[];
  bannerImage: string;
  hasBanner: boolean;
}

const text = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';
const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The rails the app shows at most of each collection; "View all" shows the rest. */
const RAIL_CARDS = 7;

/**
 * A collection answer read as the app reads it: a 2xx answer whose text is a non-empty list with a
 * record first. Anything else is null: the page then draws nothing more.
 */
export function readRail(answer: { status: number; text: string }): PageRail | null {
  if (!(answer.status >= 200 && answer.status <= 299)) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(answer.text);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed) || parsed.length === 0 || !isRecord(parsed[0])) return null;
  const first = parsed[0];
  const movies = Array.isArray(first.movies) ? first.movies.filter(isRecord) : [];
  const id = first.movie_id;
  return {
    title: text(first.title),
    cards: movies.slice(0, RAIL_CARDS).map((card, index) => {
      const name = typeof card.movie_name === 'string' && card.movie_name !== '' ? card.movie_name : '';
      return {
        name: name === '' ? `Title ${index + 1}` : name,
        picture: typeof card.card_image === 'string' ? card.card_image : null,
      };
    }),
    bannerImage: text(first.banner_image),
    hasBanner: typeof id === 'number' || (typeof id === 'string' && id !== ''),
  };
}

export const EXPLORE_ID = 'cinevola-explore';

/**
 * The routes the app shows on its way to explore's rails (the start-up gate, the tab area, explore
 * itself): while one of them is on top, the page's explore stays.
 */
const ON_THE_WAY = ['Loading', 'Dashboard', 'Explore', 'ExploreScreen'];
const onTheWay = (screen: string | undefined) => screen === undefined || ON_THE_WAY.includes(screen);

/** The faces' names as the app registers them (src/chrome/fonts.ts, src/theme/icons.web.tsx). */
const FAMILIES = { text: 'DidactGothic-Regular', slab: 'RobotoSlab-Light', material: 'cinevola-material' };
const SYSTEM = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';
const TAB_SYSTEM =
  'system-ui,"Segoe UI",Roboto,Helvetica,Arial,sans-serif,"Apple Color Emoji","Segoe UI Emoji","Segoe UI Symbol"';
/** The tab bar: a line and the tabs' row, as the app's tab navigator draws it. */
const TAB_BAR_HEIGHT = 49;
/** The logo bar's top and the banner header's, as the app draws them on a browser. */
const LOGO_BAR_TOP = 38;

function css(headerHeight: number): string {
  const e = `#${EXPLORE_ID}`;
  const face = (family: string) => `font-family:${family}`;
  return [
    `${e}{position:fixed;inset:0;z-index:2;background-color:${Colors.screen};-webkit-tap-highlight-color:transparent}`,
    `${e} *{box-sizing:border-box}`,
    `${e} button,${e} a{all:unset;box-sizing:border-box;cursor:pointer;touch-action:manipulation}`,
    `${e} button:focus-visible,${e} a:focus-visible{outline:auto}`,
    `${e} .scene{position:absolute;left:0;top:0;right:0;bottom:${TAB_BAR_HEIGHT}px;overflow:hidden}`,
    `${e} .column{position:absolute;inset:0;overflow-x:hidden;overflow-y:auto}`,
    `${e} .top{height:${headerHeight}px}`,
    `${e} .row{display:flex;flex-direction:row;align-items:center;justify-content:space-between;padding:0 2px 0 6px;margin-top:8px}`,
    `${e} .title{flex-shrink:1;min-width:0;${face(FAMILIES.text)};font-size:17px;color:${Colors.white};white-space:pre;overflow:hidden;text-overflow:ellipsis}`,
    `${e} .more{display:flex;flex-direction:row;align-items:center}`,
    `${e} .more a{display:block;padding:14px 0 14px 8px;margin:-14px 0 -14px -8px;${face(FAMILIES.slab)};font-size:12px;color:${Colors.barText}}`,
    `${e} .glyph{display:block;${face(FAMILIES.material)};font-style:normal;font-weight:normal;color:${Colors.barText}}`,
    `${e} .chevron{width:30px;height:30px;font-size:30px}`,
    `${e} .cards{display:flex;flex-direction:row;height:170px;overflow-x:auto;overflow-y:hidden;scrollbar-width:none}`,
    `${e} .cards::-webkit-scrollbar{display:none}`,
    `${e} .card{flex:none;display:block;width:120px;height:170px;margin:0 3px;border-radius:3px;overflow:hidden}`,
    `${e} .card img{display:block;width:120px;height:170px;border-radius:3px;object-fit:fill}`,
    `${e} .advert{display:flex;justify-content:center;margin-top:15px}`,
    `${e} .house{display:flex;flex-direction:row;align-items:center;width:100%;max-width:468px;height:50px;padding:0 12px;background-color:${Colors.white};font-family:${SYSTEM}}`,
    `${e} .badge{font-size:10px;font-weight:700;color:${Colors.white};background-color:${HouseAdColors.badge};padding:1px 4px;border-radius:2px;margin-right:10px}`,
    `${e} .house .line{flex-shrink:1;min-width:0;font-size:15px;color:${HouseAdColors.text};white-space:nowrap;overflow:hidden;text-overflow:ellipsis}`,
    `${e} .brand{font-weight:700;color:${HouseAdColors.brand}}`,
    `${e} .header{position:absolute;z-index:1;left:0;right:0;top:0;height:${headerHeight}px;overflow:hidden;pointer-events:none;background-color:${Colors.bar};display:flex;flex-direction:column;align-items:center;justify-content:center}`,
    `${e} .banner{position:absolute;top:0;left:0;right:0;height:${headerHeight}px}`,
    `${e} .banner img{display:block;width:100%;height:100%;object-fit:fill}`,
    `${e} .watch{position:relative;pointer-events:auto;display:flex;align-items:center;justify-content:center;width:150px;height:40px;margin-top:140px;border-radius:30px;background-color:${Colors.watchNow}}`,
    `${e} .watch span{${face(FAMILIES.text)};font-size:18px;color:${Colors.barText}}`,
    `${e} .bar{position:absolute;z-index:1;left:0;right:0;top:${LOGO_BAR_TOP}px;height:33px;pointer-events:none;display:flex;align-items:center;justify-content:center}`,
    `${e} .bar img{display:block;width:200px;height:36px;margin-bottom:12px;object-fit:fill}`,
    `${e} nav{position:absolute;left:0;right:0;bottom:0;height:${TAB_BAR_HEIGHT}px;background-color:${Colors.tabBar};border-top:1px solid ${Colors.tabBar}}`,
    `${e} [role="tablist"]{display:flex;flex-direction:row;height:48px}`,
    `${e} [role="tab"]{flex:1;display:flex;flex-direction:column;align-items:center;padding-top:5px}`,
    `${e} .tabicon{display:flex;align-items:center;justify-content:center;width:31px;height:28px}`,
    `${e} .tabicon .glyph{width:20px;height:20px;font-size:20px;color:inherit}`,
    `${e} .tablabel{display:block;height:10px;overflow:hidden;font-family:${TAB_SYSTEM};font-size:10px;color:inherit}`,
    `${e} .overlay{position:fixed;inset:0;z-index:3;display:flex;flex-direction:column;align-items:center;justify-content:center;background-color:${Scrims.spinner};outline:none}`,
    `${e} .overlay svg{width:36px;height:36px;animation:${EXPLORE_ID}-spin .75s linear infinite}`,
    `${e} .overlay p{margin:12px 0 0;color:${Colors.white};font:bold 20px ${SYSTEM}}`,
    `@keyframes ${EXPLORE_ID}-spin{from{transform:rotate(0)}to{transform:rotate(360deg)}}`,
  ].join('');
}

const SPINNER =
  '<svg viewBox="0 0 32 32" aria-hidden="true"><circle cx="16" cy="16" r="14" fill="none" stroke-width="4" stroke="#fff" opacity=".2"/><circle cx="16" cy="16" r="14" fill="none" stroke-width="4" stroke="#fff" stroke-dasharray="80" stroke-dashoffset="60"/></svg>';

/** A clamped piecewise-linear map, as Animated's interpolation with `extrapolate: 'clamp'`. */
export function follow(map: ClampedMap, y: number): number {
  const xs = map.inputRange;
  const ys = map.outputRange;
  if (y <= xs[0]) return ys[0];
  for (let i = 1; i < xs.length; i++) {
    if (y <= xs[i]) {
      const span = xs[i] - xs[i - 1];
      return span === 0 ? ys[i] : ys[i - 1] + ((y - xs[i - 1]) / span) * (ys[i] - ys[i - 1]);
    }
  }
  return ys[ys.length - 1];
}

function loadFace(doc: Document, family: string, url: string): void {
  if (typeof FontFace === 'undefined' || doc.fonts === undefined) return;
  const face = new FontFace(family, `url("${url}")`, { display: 'swap' });
  (doc.fonts as unknown as { add(member: FontFace): void }).add(face);
  void face.load().catch(() => {});
}

/**
 * Draws explore right before `before` from the rails read so far (`rails[0]` is the first
 * collection's), and leaves it on `win` for the app's explore screen. Returns it with a way to add
 * a later rail, or null when the page has no body to draw in.
 */
export function drawExplorePage(
  doc: Document,
  win: Window,
  config: ExplorePageConfig,
  first: PageRail,
  before?: Node | null,
): (PageExplore & { addRail(rail: PageRail): void }) | null {
  const body = doc.body;
  if (body === null) return null;
  const geometry = headerGeometry(win.screen.height);
  const maps = headerMaps(geometry.R);
  const style = doc.createElement('style');
  style.textContent = css(geometry.H);
  doc.head.appendChild(style);

  const el = <K extends keyof HTMLElementTagNameMap>(tag: K, className?: string, parent?: Element) => {
    const node = doc.createElement(tag);
    if (className) node.className = className;
    parent?.appendChild(node);
    return node;
  };
  const controls = new Map<Element, ExploreControl>();
  let pending: ExploreControl | null = null;
  let overlay: HTMLElement | null = null;
  const container = el('div');
  container.id = EXPLORE_ID;

  const press = (control: ExploreControl) => {
    if (pending !== null) return;
    // The explore tab is the one shown: nothing to open.
    if (control.kind === 'tab' && control.tab === 'Explore') return;
    pending = control;
    // The app's blocking overlay, until the app carries the tap out.
    scene.inert = true;
    tabs.inert = true;
    overlay = el('div', 'overlay', container);
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', 'Loading...');
    overlay.tabIndex = -1;
    overlay.innerHTML = `${SPINNER}<p>Loading...</p>`;
    overlay.focus();
  };
  const control = <T extends HTMLElement>(node: T, what: ExploreControl) => {
    controls.set(node, what);
    node.addEventListener('click', (event) => {
      event.preventDefault();
      press(what);
    });
    return node;
  };

  // The header first, so that "Watch Now" is the first stop of the keyboard, as in the app; it is
  // drawn above the column.
  const scene = el('div', 'scene', container);

  const header = el('section', 'header', scene);
  header.setAttribute('aria-label', 'Featured title');
  const bannerLayer = el('div', 'banner', header);
  if (first.bannerImage !== '') {
    const banner = el('img', undefined, bannerLayer);
    banner.src = first.bannerImage;
    banner.alt = 'Featured title';
    banner.setAttribute('fetchpriority', 'high');
    banner.draggable = false;
  }
  if (first.hasBanner) {
    const watch = control(el('button', 'watch', header), { kind: 'watch-now' });
    watch.type = 'button';
    watch.setAttribute('aria-label', 'Watch Now');
    el('span', undefined, watch).textContent = 'Watch Now';
    // The header opens fully at the top of the column: a keyboard reaching the button sees it.
    watch.addEventListener('focus', () => {
      let byKeyboard = true;
      try {
        byKeyboard = watch.matches(':focus-visible');
      } catch {
        // a browser without the selector: as the keyboard's
      }
      if (byKeyboard) column.scrollTop = 0;
    });
  }
  const bar = el('header', 'bar', scene);
  const logo = el('img', undefined, bar);
  logo.src = config.logo;
  logo.alt = 'cinevola';
  logo.draggable = false;
  const column = el('main', 'column', scene);
  el('div', 'top', column);
  const railsBox = el('div', undefined, column);

  let railCount = 0;
  const addRail = (rail: PageRail) => {
    const index = railCount++;
    const box = el('div', undefined, railsBox);
    const row = el('div', 'row', box);
    el('div', 'title', row).textContent = rail.title;
    const more = el('div', 'more', row);
    const viewAll = control(el('a', undefined, more), { kind: 'view-all', rail: index });
    viewAll.setAttribute('role', 'link');
    viewAll.tabIndex = 0;
    viewAll.setAttribute('aria-label', rail.title === '' ? 'View all' : `View all ${rail.title}`);
    viewAll.textContent = 'View all';
    const chevron = el('span', 'glyph chevron', more);
    chevron.setAttribute('aria-hidden', 'true');
    chevron.textContent = config.glyphs.chevron;
    const cards = el('div', 'cards', box);
    rail.cards.forEach((card, i) => {
      const button = control(el('button', 'card', cards), { kind: 'card', rail: index, index: i });
      button.type = 'button';
      button.setAttribute('aria-label', card.name);
      const img = el('img', undefined, button);
      if (card.picture !== null) img.src = card.picture;
      img.alt = card.name;
      img.draggable = false;
      if (index === 0) img.setAttribute('fetchpriority', 'high');
      else img.loading = 'lazy';
    });
    const advert = el('div', 'advert', box);
    const house = el('div', 'house', advert);
    house.setAttribute('role', 'img');
    house.setAttribute('aria-label', 'Advert');
    el('span', 'badge', house).textContent = 'AD';
    const line = el('span', 'line', house);
    el('span', 'brand', line).textContent = 'cinevola';
    line.append('  Rent a film tonight from ₹ 49');
  };
  addRail(first);

  const nav = el('nav', undefined, container);
  nav.setAttribute('aria-label', 'Tabs');
  const tabs = el('div', undefined, nav);
  tabs.setAttribute('role', 'tablist');
  const tabList: { name: 'Explore' | 'Profile'; glyph: string; href: string }[] = [
    { name: 'Explore', glyph: config.glyphs.explore, href: '/explore' },
    { name: 'Profile', glyph: config.glyphs.person, href: '/profile' },
  ];
  tabList.forEach((item) => {
    const name = item.name;
    const tab = control(el('a', undefined, tabs), { kind: 'tab', tab: name });
    tab.href = item.href;
    tab.setAttribute('role', 'tab');
    tab.setAttribute('aria-label', name);
    tab.setAttribute('aria-selected', String(name === 'Explore'));
    tab.style.color = name === 'Explore' ? Colors.tabActive : Colors.tabInactive;
    const icon = el('span', 'tabicon', tab);
    const g = el('span', 'glyph', icon);
    g.setAttribute('aria-hidden', 'true');
    g.textContent = item.glyph;
    el('span', 'tablabel', tab).textContent = name;
  });

  // The header collapses with the column's scroll, as the app's maps have it.
  const onScroll = () => {
    const y = column.scrollTop;
    header.style.transform = `translateY(${follow(maps.headerShift, y)}px)`;
    bannerLayer.style.opacity = String(follow(maps.bannerOpacity, y));
    bannerLayer.style.transform = `translateY(${follow(maps.bannerShift, y)}px)`;
    bar.style.transform = `translateY(${follow(maps.logoShift, y)}px) scale(${follow(maps.logoScale, y)})`;
  };
  column.addEventListener('scroll', onScroll, { passive: true });

  // The glyph face (a small subset) comes at once, so that the chevron and the tab icons are never
  // drawn as empty boxes; the text faces after the main script, as the app has them come (the
  // texts are drawn in the fallback face meanwhile).
  const faces = config.faces ?? {};
  if (faces.material !== undefined) loadFace(doc, FAMILIES.material, faces.material);
  const loadFaces = () => {
    for (const key of ['text', 'slab'] as const) {
      const url = faces[key];
      if (url !== undefined) loadFace(doc, FAMILIES[key], url);
    }
  };
  // The head script asks for the main script once the first rail's pictures are in: the faces wait
  // for it to be asked for and to have come.
  const mainScriptLink = () =>
    Array.from(doc.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="script"]')).find(
      (link) => link.getAttribute('href') === config.mainScript,
    );
  const afterMainScript = (link: HTMLLinkElement) => {
    link.addEventListener('load', loadFaces, { once: true });
    link.addEventListener('error', loadFaces, { once: true });
  };
  const MutationObserverOf = (win as unknown as { MutationObserver?: typeof MutationObserver })
    .MutationObserver;
  const link = config.mainScript ? mainScriptLink() : undefined;
  if (!config.mainScript) loadFaces();
  else if (link !== undefined) afterMainScript(link);
  else if (MutationObserverOf === undefined) loadFaces();
  else {
    const asked = new MutationObserverOf(() => {
      const found = mainScriptLink();
      if (found === undefined) return;
      asked.disconnect();
      afterMainScript(found);
    });
    asked.observe(doc.head, { childList: true });
  }

  if (before && before.parentNode === body) body.insertBefore(container, before);
  else body.appendChild(container);
  // The app's root beneath is out of reach while the page's explore is shown.
  const root = doc.getElementById('root');
  if (root !== null) root.inert = true;

  let observer: MutationObserver | null = null;
  const remove = () => {
    observer?.disconnect();
    observer = null;
    delete (win as unknown as Record<string, unknown>)[PAGE_EXPLORE_NAME];
    container.remove();
    style.remove();
    if (root !== null) root.inert = false;
  };
  const read = (): PageExploreState => {
    const active = doc.activeElement;
    const focus = pending ?? (active === null ? undefined : controls.get(active)) ?? null;
    return { scrollY: column.scrollTop, focus, pending };
  };
  const page = { read, remove, addRail };
  (win as unknown as Record<string, unknown>)[PAGE_EXPLORE_NAME] = page;

  // Should the app open another screen (the session ended meanwhile), the page's explore gives way.
  if (MutationObserverOf !== undefined) {
    observer = new MutationObserverOf(() => {
      if (!onTheWay(doc.documentElement.dataset.screen)) remove();
    });
    observer.observe(doc.documentElement, { attributes: true, attributeFilter: ['data-screen'] });
  }
  return page;
}

/**
 * Where the app will open on explore, draws it once the first collection's answer has come (each
 * later rail as its answer comes, while the app has not taken the page's explore over). The
 * answers are those the head script started; an answer that fails or is not a collection ends it.
 */
export function startExplorePage(
  doc: Document,
  win: Window,
  config: ExplorePageConfig,
  before?: Node | null,
): void {
  const stored = storedSessionOf(win);
  if (!drawsExplore(win.location.pathname, stored)) return;
  const started = (win as unknown as Record<string, unknown>)[STARTED_REQUEST_GLOBAL];
  if (!Array.isArray(started)) return;
  // The answers, kept here: the app takes the requests off the list as it sends them.
  const answers = (started as StartedRequest[]).map((request) => request.answer);
  let page: ReturnType<typeof drawExplorePage> = null;
  let taken = false;
  const next = (index: number) => {
    if (index >= answers.length) return;
    answers[index].then(
      (answer) => {
        const rail = readRail(answer);
        if (rail === null) return;
        if (index === 0) {
          // The app's own screen is drawn already (or another screen is): nothing to draw.
          if (!onTheWay(doc.documentElement.dataset.screen)) return;
          page = drawExplorePage(doc, win, config, rail, before);
        } else if (page !== null && !taken) {
          if ((win as unknown as Record<string, unknown>)[PAGE_EXPLORE_NAME] !== page) taken = true;
          else page.addRail(rail);
        }
        if (page !== null) next(index + 1);
      },
      () => {},
    );
  };
  next(0);
}
