/*
 * Checks how addresses and navigation states turn into each other, through the route table itself
 * rather than a mock of it. Most cases build a state from a path, walk it down to the screen shown
 * and compare the route names and parameters; several then turn the state back into a path, so
 * both directions must agree. The rest cover the helpers that rest on the same states: title
 * paths, the screen beneath a deep link, and the path taken out of an incoming link. Expected
 * endpoints come from the settings, so the cases hold whatever those values are.
 */
import { ConfigUrl, PrivacyPolicyUrl, TermsOfServiceUrl } from '../settings';
import {
  firstScreenBeneath,
  focusedRouteOf,
  pathForState,
  pathOfLink,
  stateForPath,
  titleLink,
  titlePath,
  topRouteOf,
} from './linking';

/** The routes shown from the top-level switch inward, with the shown screen's parameters. */
function opened(path: string) {
  const state = stateForPath(path);
  const chain: string[] = [];
  let level: { index?: number; routes: { name: string; state?: unknown }[] } | undefined = state;
  while (level) {
    // A state built from a path may carry no `index`; its last route is then the one shown, the
    // same rule `focusedChain` follows.
    const route: { name: string; state?: unknown } = level.routes[level.index ?? level.routes.length - 1];
    chain.push(route.name);
    // The innermost screen has no nested state, which ends the walk.
    level = route.state as typeof level;
  }
  return { chain: chain.join(' > '), params: focusedRouteOf(state)?.params, state };
}

describe('addresses and routes', () => {
  it.each([
    ['/signin', 'SigninScreen', undefined],
    ['/signup', 'SignupScreen', undefined],
    ['/explore', 'Dashboard > Explore > ExploreScreen', undefined],
    ['/title/g-101', 'Dashboard > Explore > Detail', { guid: 'g-101' }],
    [
      '/collection/awarded?title=Awarded%20Films',
      'Dashboard > Explore > MoviesList',
      { url: `${ConfigUrl}awarded/`, title: 'Awarded Films' },
    ],
    ['/profile', 'Dashboard > Profile > ProfileScreen', undefined],
    ['/profile/bookmarks', 'Dashboard > Profile > BookMark', undefined],
    ['/profile/purchases', 'Dashboard > Profile > Purchase', undefined],
    ['/profile/notifications', 'Dashboard > Profile > Notification', undefined],
    ['/profile/downloads', 'Dashboard > Profile > Downloads', undefined],
    ['/profile/title/42', 'Dashboard > Profile > Detail', { guid: '42' }],
    ['/about', 'Dashboard > Profile > Aboutus', undefined],
    ['/privacy', 'Dashboard > Profile > WebView', { url: PrivacyPolicyUrl, title: 'Privacy Policy' }],
    ['/terms', 'Dashboard > Profile > WebView', { url: TermsOfServiceUrl, title: 'Term of Service' }],
  ])('%s opens %s and is the address of that state again', (path, chain, params) => {
    const result = opened(path);
    expect(result.chain).toBe(chain);
    expect(result.params).toEqual(params);
    // The comparison is exact, so encoding counts: `awarded` becomes an endpoint and is cut back
    // to its name, while the title returns as a query with `%20` for its blank. A web page's
    // heading must not return at all.
    expect(pathForState(result.state)).toBe(path);
  });

  it('opens a screen deep in a stack with the stack’s first screen beneath it', () => {
    const title = stateForPath('/title/g1');
    // The switch and the tabs each hold a single route here, so `routes[0]` is safe to follow;
    // only the stack inside holds two.
    const explore = (title.routes[0].state as { routes: { state?: { routes: { name: string }[] } }[] })
      .routes[0].state;
    // Order matters: the last route is shown and the first is where back leads. The stack's
    // `initialRouteName` supplies that first one.
    expect(explore?.routes.map((r) => r.name)).toEqual(['ExploreScreen', 'Detail']);
    const bookmarks = stateForPath('/profile/bookmarks');
    const profile = (bookmarks.routes[0].state as { routes: { state?: { routes: { name: string }[] } }[] })
      .routes[0].state;
    expect(profile?.routes.map((r) => r.name)).toEqual(['ProfileScreen', 'BookMark']);
  });

  it.each([
    ['a slash', 'a/b'],
    ['a query and a fragment', 'x?y=1#z'],
    ['a percent sign and blanks', '50% off'],
    ['letters outside ASCII', 'ಕನ್ನಡ'],
    ['dots that would climb a path', '../../dev/reset'],
  ])('keeps a title identifier with %s as one segment', (_name, guid) => {
    const path = titlePath(guid);
    // The leading slash yields an empty first piece, so `/title/a%2Fb` splits into three; an
    // unencoded slash would make four.
    expect(path.split('/')).toHaveLength(3);
    expect(opened(path)).toMatchObject({ chain: 'Dashboard > Explore > Detail', params: { guid } });
  });

  it('writes a number identifier as its digits', () => {
    expect(titlePath(7)).toBe('/title/7');
    expect(titleLink('g 1')).toBe('https://cinevola.in/title/g%201');
  });

  it.each([
    ['the root', '/'],
    ['an unknown address', '/no/such/screen'],
    ['an unknown page', '/cookies'],
    ['a collection name that climbs the path', '/collection/..%2F..%2Fdev'],
    ['a collection name with a slash inside', '/collection/a%2Fb'],
    ['a malformed escape', '/title/%E0%A4%A'],
    ['the start-up gate by its route name', '/Loading'],
  ])('opens explore for %s', (_name, path) => {
    const result = opened(path);
    expect(result.chain).toBe('Dashboard > Explore > ExploreScreen');
    // The state is explore's own, so the address asked for is not kept in it.
    expect(pathForState(result.state)).toBe('/explore');
  });

  it('drops the push launch parameter and keeps the rest of the query', () => {
    // With its only parameter removed, the path loses the question mark too; a parameter left in
    // the query would turn up among the screen's parameters.
    expect(opened('/title/g1?notification=5').params).toEqual({ guid: 'g1' });
    expect(opened('/collection/newmovie?notification=5&title=New').params).toEqual({
      url: `${ConfigUrl}newmovie/`,
      title: 'New',
    });
  });

  it('names the top-level route of an address', () => {
    expect(topRouteOf(stateForPath('/signup'))).toBe('SignupScreen');
    // The about page sits in a tab's stack, yet the outermost route is what decides whether a
    // sign-in is needed.
    expect(topRouteOf(stateForPath('/about'))).toBe('Dashboard');
  });

  it.each([
    ['/title/g1', '/explore', { screen: 'Explore', params: { screen: 'Detail', params: { guid: 'g1' } } }],
    ['/profile/bookmarks', '/profile', { screen: 'Profile', params: { screen: 'BookMark' } }],
    [
      '/terms',
      '/profile',
      {
        screen: 'Profile',
        params: { screen: 'WebView', params: { url: TermsOfServiceUrl, title: 'Term of Service' } },
      },
    ],
  ])('gives %s the screen beneath it, %s, and the push that follows', (path, beneath, params) => {
    const found = firstScreenBeneath(stateForPath(path));
    expect(found && pathForState(found.state)).toBe(beneath);
    // The push is wrapped from the inside out: `Detail` with its `guid` goes into `Explore`, and
    // that into the parameters for `Dashboard`.
    expect(found?.push).toMatchObject({ type: 'NAVIGATE', payload: { name: 'Dashboard', params } });
  });

  it.each(['/explore', '/profile', '/signin'])('has nothing beneath %s', (path) => {
    // An account screen has no stack around it, and a tab's first screen is alone in its stack;
    // both give null.
    expect(firstScreenBeneath(stateForPath(path))).toBeNull();
  });
});

describe('pathOfLink', () => {
  // One prefix ends in a slash and the other does not, so both ways of matching are used. The host
  // must be followed by a slash or by nothing, which keeps out a longer host that merely begins
  // with it.
  const prefixes = ['cinevola://', 'https://cinevola.in'];
  it.each([
    ['cinevola://title/g1', '/title/g1'],
    ['cinevola://signup', '/signup'],
    ['https://cinevola.in/title/g1?x=1', '/title/g1?x=1'],
    ['https://cinevola.in', '/'],
    ['https://cinevola.in.example.com/title/g1', null],
    ['https://example.com/title/g1', null],
  ])('%s gives %s', (url, path) => {
    expect(pathOfLink(url, prefixes)).toBe(path);
  });
});
