import { Platform } from 'react-native';

/**
 * What tells a screen reader that a toggle button (bookmark, like) is on: `aria-pressed` in the
 * browser, where a button may carry no checked state, and the checked state on the phone, which
 * TalkBack reads as "checked" or "not checked". The colour alone says nothing to either.
 */
export function toggleState(on: boolean): object {
  return Platform.OS === 'web' ? { 'aria-pressed': on } : { accessibilityState: { checked: on } };
}
