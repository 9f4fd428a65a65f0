import { topOffset } from './topOffsets';

/** Offsets of the pushed screens' top bar, by route and variant. */

export type HeaderRoute =
  'Detail' | 'MoviesList' | 'BookMark' | 'WebView' | 'Purchase' | 'Notification' | 'Aboutus' | 'Downloads';

export const HEADER_HEIGHT = 56;

export interface HeaderLayout {
  top: number;
  height: number;
  borderBottomWidth: number;
  arrowLeft: number;
  arrowTop: number;
  titleTop: number;
  /** Gap between the arrow and the title. */
  titleGap: number;
  /** Distance of the trailing action from the right edge. */
  actionRight: number;
}

const WIDE_TITLE_GAP = new Set<HeaderRoute>(['WebView', 'Purchase', 'Aboutus']);
const NARROW_ARROW = new Set<HeaderRoute>(['BookMark', 'Notification']);

export function headerLayout(route: HeaderRoute, modelCheck: boolean): HeaderLayout {
  return {
    top: topOffset('headerBar', modelCheck),
    height: HEADER_HEIGHT,
    borderBottomWidth: route === 'MoviesList' && !modelCheck ? 0.5 : 1,
    arrowLeft: NARROW_ARROW.has(route) ? 15 : 17,
    arrowTop: 13,
    titleTop: 15,
    titleGap: WIDE_TITLE_GAP.has(route) && !modelCheck ? 17 : 15,
    actionRight: 15,
  };
}
