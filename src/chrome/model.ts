import { useEffect, useState } from 'react';

import { device } from '../platform/device';
import { useStatusBandHeight } from './statusBandHeight';
import { shiftedTop, type TopOffset } from './topOffsets';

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

/**
 * An adjusting screen's model test (`useModelCheck`) and one of its tops that follows it; the flag
 * goes on to the screen's header bar.
 */
export function useTopOffset(offset: TopOffset, ready = true): { top: number; modelCheck: boolean } {
  const modelCheck = useModelCheck(ready);
  return { top: useShiftedTop(offset, modelCheck), modelCheck };
}

/** One of the tops for `modelCheck`, below the status bar as the phone draws it. */
export function useShiftedTop(offset: TopOffset, modelCheck: boolean): number {
  return shiftedTop(offset, modelCheck, useStatusBandHeight());
}
