/** Every top that the adjusted model draws lower, below the top of the screen: normal and adjusted. */
const TOP_OFFSETS = {
  /** The pushed screens' header bar. */
  headerBar: { normal: 20, adjusted: 40 },
  /** The sign-up screen's logo block. */
  signupLogo: { normal: 45, adjusted: 75 },
  /** The explore screen's collapsing banner header and its logo bar. */
  bannerHeader: { normal: 0, adjusted: 15 },
  logoBar: { normal: 38, adjusted: 50 },
  /** The title page's scrolling content. */
  detailContent: { normal: 45, adjusted: 63 },
  /** A collection's grid. */
  grid: { normal: 78, adjusted: 98 },
  /** The profile's first card. */
  profileFirstCard: { normal: 30, adjusted: 55 },
  /** The profile's lists and the about text. */
  list: { normal: 75, adjusted: 95 },
  /** The embedded web page. */
  webPage: { normal: 80, adjusted: 98 },
} as const;

export type TopOffset = keyof typeof TOP_OFFSETS;

/** One of the tops for a screen's `modelCheck`. */
export function topOffset(offset: TopOffset, modelCheck: boolean): number {
  return modelCheck ? TOP_OFFSETS[offset].adjusted : TOP_OFFSETS[offset].normal;
}

/** The tops drawn under the pushed screens' header bar: they move down with it. */
const UNDER_HEADER = new Set<TopOffset>(['headerBar', 'detailContent', 'grid', 'list', 'webPage']);

/**
 * How far a tall status bar pushes the header bar and what is under it: the bar's top is never
 * above the status bar's bottom (`max(top, statusBar)`), or the band drawn there would cover its
 * arrow and title.
 */
export function headerShift(modelCheck: boolean, statusBar: number): number {
  return Math.max(0, statusBar - topOffset('headerBar', modelCheck));
}

/** A top as drawn below a status bar `statusBar` high. */
export function shiftedTop(offset: TopOffset, modelCheck: boolean, statusBar: number): number {
  return topOffset(offset, modelCheck) + (UNDER_HEADER.has(offset) ? headerShift(modelCheck, statusBar) : 0);
}
