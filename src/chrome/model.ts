import { useEffect, useState } from 'react';

import { device } from '../platform/device';

/** The one device model whose top elements sit lower. */
export const ADJUSTED_MODEL = 'Redmi 6 Pro';

export function isAdjustedModel(modelName: string): boolean {
  return modelName === ADJUSTED_MODEL;
}

/**
 * `modelCheck` of an adjusting screen: false when the screen is built, true once the screen has
 * tested the model (when `ready` first holds) on the adjusted model; never set back.
 */
export function useModelCheck(ready = true): boolean {
  const [modelCheck, setModelCheck] = useState(false);
  useEffect(() => {
    // The screen is first drawn with the normal offsets and drawn again once the test has run.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (ready && !modelCheck && isAdjustedModel(device.modelName())) setModelCheck(true);
  }, [ready, modelCheck]);
  return modelCheck;
}

/** Every top that the adjusted model draws lower, below the top of the screen: normal and adjusted. */
export const TOP_OFFSETS = {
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

/**
 * An adjusting screen's model test (`useModelCheck`) and one of its tops that follows it; the flag
 * goes on to the screen's header bar.
 */
export function useTopOffset(offset: TopOffset, ready = true): { top: number; modelCheck: boolean } {
  const modelCheck = useModelCheck(ready);
  return { top: topOffset(offset, modelCheck), modelCheck };
}
