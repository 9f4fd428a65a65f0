/**
 * The sign-in screen's taking over of the form that the web page drew before the app's scripts had
 * come (signInPage.ts beside it): in the screen's first frame, with what the viewer typed, the
 * focus and the caret where they were, and a button pressed meanwhile carried out once. Nothing
 * happens where the page drew no form (the phone, a later visit of the screen).
 */
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { Image } from 'react-native';

import { isRecord } from '../../records';
import {
  BUTTON_NAMES,
  PAGE_SIGN_IN_NAME,
  type PageFocus,
  type PageFormState,
  type PageSignInForm,
  type PendingPress,
} from '../../startUp/signInHandover';
import { loadAccountGlyphs } from '../../theme/icons';

/** The form the page left for the app, if it is still there. */
export function pageSignInForm(): PageSignInForm | null {
  const form = (globalThis as Record<string, unknown>)[PAGE_SIGN_IN_NAME];
  return isRecord(form) && typeof form.read === 'function' && typeof form.remove === 'function'
    ? (form as unknown as PageSignInForm)
    : null;
}

/** Whether the screen's header logo can be drawn in its first frame. */
let logoReady = false;

/**
 * Readies what the screen's first frame draws, so that it is the page's form to the pixel: the
 * header logo in the pictures' memory (the page has it already) and the glyph faces declared.
 * Runs when this module is evaluated, before the app's first render.
 */
export function prepareHandover(): void {
  const form = pageSignInForm();
  if (form === null) return;
  void loadAccountGlyphs().catch(() => {});
  Image.prefetch(form.logo).then(
    () => {
      logoReady = true;
    },
    () => {},
  );
}
prepareHandover();

/** The control of the screen that stands for `focus` on the page: its field by name, or its button. */
function controlIn(container: ParentNode, focus: PageFocus): HTMLElement | null {
  const name =
    focus.control === 'email'
      ? 'Email'
      : focus.control === 'password'
        ? 'Password'
        : BUTTON_NAMES[focus.control];
  const tag = focus.control === 'email' || focus.control === 'password' ? 'input' : 'button';
  return container.querySelector<HTMLElement>(`${tag}[aria-label="${name}"]`);
}

/** Puts the focus, and a field's selection, where the page had it. */
export function placeFocus(container: ParentNode, focus: PageFocus | null): void {
  if (focus === null) return;
  const control = controlIn(container, focus);
  if (control === null) return;
  control.focus({ preventScroll: true });
  if (focus.selection !== undefined && control instanceof HTMLInputElement) {
    const { start, end, direction } = focus.selection;
    control.setSelectionRange(start, end, direction);
  }
}

export interface HandoverTargets {
  /** Puts the page's texts and message line into the screen's state. */
  fill(values: Pick<PageFormState, 'email' | 'password' | 'errorMessage'>): void;
  /** Carries out a button pressed on the page before the app was there. */
  press(what: PendingPress): void;
}

/**
 * Takes the page's form over when the screen is first drawn, in the same frame: the form's values
 * go into the screen's state and the form leaves the page (both before the browser paints); then,
 * with the screen's fields holding those values, the focus and caret go where they were and a
 * pending press is carried out. `screen` is the screen's outermost view. Returns what the screen's
 * header logo calls once its picture is in (the page's picture stands in for it until then).
 */
export function usePageHandover(screen: RefObject<unknown>, targets: HandoverTargets): () => void {
  const [taken, setTaken] = useState<PageFormState | null>(null);
  const kept = useRef<PageSignInForm | null>(null);
  const latest = useRef(targets);
  // First of the commit's effects: those below call this drawing's targets.
  useLayoutEffect(() => {
    latest.current = targets;
  });

  useLayoutEffect(() => {
    const form = pageSignInForm();
    if (form === null) return;
    const state = form.read();
    // Until the screen's own logo is drawn, the page's stays where both are.
    form.remove(!logoReady);
    if (!logoReady) kept.current = form;
    latest.current.fill(state);
    // The focus and a pending press wait for the drawing with the page's values, which React makes
    // before the browser paints (an update from a layout effect).
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the page's form is taken in this frame
    setTaken(state);
  }, []);

  useLayoutEffect(() => {
    if (taken === null) return;
    const container = screen.current;
    if (typeof HTMLElement !== 'undefined' && container instanceof HTMLElement)
      placeFocus(container, taken.focus);
    if (taken.pending !== null) latest.current.press(taken.pending);
  }, [taken, screen]);

  return () => {
    kept.current?.dropLogo();
    kept.current = null;
  };
}
