/*
 * Checks that the app's title addresses and the page's pattern agree on an identifier. Each
 * address is written by the app, then read back twice, through stateForPath and through
 * readByPage. Both readings must give the identifier the address was made from.
 */
import { focusedRouteOf, pathForState, stateForPath, titlePath } from '../app/linking';
import { TITLE_PATH } from './contract';

/** The identifier that the page's head script reads from an address, as it reads it. */
function readByPage(path: string): string | undefined {
  const found = TITLE_PATH.exec(path);
  return found === null ? undefined : decodeURIComponent(found[1]);
}

describe('the title addresses the app writes, as the page reads them', () => {
  const profileTitle = (guid: string | number) =>
    pathForState({
      routes: [
        {
          name: 'Dashboard',
          state: { routes: [{ name: 'Profile', state: { routes: [{ name: 'Detail', params: { guid } }] } }] },
        },
      ],
    });

  // A slash left raw in 'x/y' would make two segments, and TITLE_PATH captures only one; String()
  // evens out 12, which readByPage gives back as text.
  it.each<string | number>(['g7', 12, 'a.b', 'ü ✓', 'x/y', '50%'])(
    'a title of %p: the page finds the identifier the app opens, from either tab',
    (guid) => {
      for (const path of [titlePath(guid), profileTitle(guid)]) {
        const opened = focusedRouteOf(stateForPath(path));
        expect(opened?.name).toBe('Detail');
        expect(readByPage(path)).toBe(String((opened?.params as { guid?: unknown } | undefined)?.guid));
        expect(readByPage(path)).toBe(String(guid));
      }
    },
  );

  it.each(['/explore', '/profile', '/profile/bookmarks', '/collection/awarded?title=x', '/title/a/b'])(
    '%s is no title for the page',
    (path) => expect(readByPage(path)).toBeUndefined(),
  );
});
