import { useEffect, useRef } from 'react';

/**
 * Keyboard focus of the browser's dialogs (alerts, sheets, choosers, the player): while one is
 * open it holds the focus, everything else on the page is inert, Tab and Shift+Tab cycle inside it
 * and Escape cancels it where it can be cancelled; when it closes, focus goes back to the control
 * that opened it. Dialogs stack: the last opened is the one in charge. Outside a browser (Android,
 * where the system draws its own dialogs, and Jest) nothing happens.
 */

interface OpenDialog {
  element: HTMLElement;
  /** Escape's action as it is now; none while the dialog cannot be cancelled. */
  escape: { current: (() => void) | undefined };
  /** Where the focus goes back to when it closes: the control that opened it. */
  opener: HTMLElement | null;
  /** The group of controls that held the opener, should the opener be gone by then. */
  group: HTMLElement | null;
}

const TABBABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]';

const stack: OpenDialog[] = [];
/** The elements made inert for the dialog on top, to be given back when it changes. */
let madeInert: HTMLElement[] = [];

function hasDom(): boolean {
  return typeof document !== 'undefined' && typeof document.addEventListener === 'function';
}

/** The elements inside that Tab stops at, in document order. */
function tabStops(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (el) => el.tabIndex >= 0 && el.closest('[inert]') === null && el.getClientRects().length > 0,
  );
}

/** Makes everything on the page but `keep` (and what holds it) inert. */
function isolate(keep: HTMLElement | undefined) {
  for (const el of madeInert) el.inert = false;
  madeInert = [];
  if (!keep) return;
  for (
    let node: HTMLElement = keep;
    node.parentElement && node !== document.body;
    node = node.parentElement
  ) {
    for (const sibling of Array.from(node.parentElement.children)) {
      if (sibling === node || !(sibling instanceof HTMLElement) || sibling.inert) continue;
      // A live region of its own (the toasts) stays readable.
      if (sibling.hasAttribute('aria-live')) continue;
      sibling.inert = true;
      madeInert.push(sibling);
    }
  }
}

function top(): OpenDialog | undefined {
  return stack[stack.length - 1];
}

function onKeyDown(event: KeyboardEvent) {
  const dialog = top();
  if (!dialog) return;
  if (event.key === 'Escape') {
    const action = dialog.escape.current;
    if (!action) return;
    event.preventDefault();
    event.stopPropagation();
    action();
    return;
  }
  if (event.key !== 'Tab') return;
  const stops = tabStops(dialog.element);
  event.preventDefault();
  if (stops.length === 0) return;
  const at = stops.indexOf(document.activeElement as HTMLElement);
  const next = event.shiftKey ? (at <= 0 ? stops.length - 1 : at - 1) : at === stops.length - 1 ? 0 : at + 1;
  stops[next].focus();
}

function open(dialog: OpenDialog) {
  if (stack.length === 0) document.addEventListener('keydown', onKeyDown, true);
  stack.push(dialog);
  isolate(dialog.element);
}

function close(dialog: OpenDialog) {
  const at = stack.indexOf(dialog);
  if (at >= 0) stack.splice(at, 1);
  // A dialog opened from this one (an alert over the spinner that the request's answer ends) gives
  // the focus back, when it closes in turn, to where this one would have.
  for (const above of stack.slice(Math.max(0, at))) {
    if (above.opener !== null && dialog.element.contains(above.opener)) {
      above.opener = dialog.opener;
      above.group = dialog.group;
    }
  }
  isolate(top()?.element);
  if (stack.length === 0) document.removeEventListener('keydown', onKeyDown, true);
}

/**
 * Gives the dialog drawn in the returned view the focus while it is shown. `onEscape` is what Escape
 * does (a touch outside or the back key would do the same); leave it out where the dialog cannot be
 * cancelled. The first control takes the focus, or the one whose test id is `initialFocus`.
 */
export function useDialogFocus<T>(onEscape?: () => void, initialFocus?: string) {
  const ref = useRef<T>(null);
  const escape = useRef(onEscape);
  // Escape does what the dialog's latest drawing says.
  useEffect(() => {
    escape.current = onEscape;
  });
  useEffect(() => {
    const element = ref.current as unknown;
    if (!hasDom() || !(element instanceof HTMLElement)) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // Where the focus goes should the opener itself be gone by then (replaced while the dialog was up).
    const group = opener?.closest<HTMLElement>(`[${FOCUS_GROUP}]`) ?? null;
    const dialog: OpenDialog = { element, escape, opener, group };
    open(dialog);
    const first =
      (initialFocus ? element.querySelector<HTMLElement>(`[data-testid="${initialFocus}"]`) : null) ??
      tabStops(element)[0];
    (first ?? element).focus({ preventScroll: true });
    return () => {
      close(dialog);
      // Back to the opener if it is still on the page and within reach, else to what replaced it.
      if (top() !== undefined) return;
      const { opener: back, group: replaced } = dialog;
      if (back && back.isConnected && back.closest('[inert]') === null) {
        back.focus({ preventScroll: true });
      } else if (replaced && replaced.isConnected && replaced.closest('[inert]') === null) {
        focusWithin(replaced);
      }
    };
  }, [initialFocus]);
  return ref;
}

const FOCUS_GROUP = 'data-focus-group';

/**
 * Focuses the first control in the group, else the first element that has a name for a screen
 * reader (a state such as "Downloaded", focusable from a script only).
 */
function focusWithin(group: HTMLElement): void {
  const target =
    tabStops(group)[0] ?? group.querySelector<HTMLElement>('[aria-label]') ?? (group as HTMLElement | null);
  if (target === null) return;
  if (target.tabIndex < 0 && !target.hasAttribute('tabindex')) target.tabIndex = -1;
  target.focus({ preventScroll: true });
}

/**
 * Keeps the keyboard's focus in a group of controls that replace one another (like and "Liked",
 * "Download", its progress and "Downloaded", "Play" and "Resume"): when `shown` changes while the
 * focus was in the group and the focused control is gone with the change, the focus goes to what
 * the group shows now rather than to the page's start. A dialog that a control of the group opened
 * gives the focus back the same way when that control is gone. Outside a browser nothing happens.
 */
export function useFocusGroup<T>(shown: unknown) {
  const ref = useRef<T>(null);
  const inside = useRef(false);
  useEffect(() => {
    const element = ref.current as unknown;
    if (!hasDom() || !(element instanceof HTMLElement)) return;
    element.setAttribute(FOCUS_GROUP, '');
    const onIn = () => (inside.current = true);
    // A focus that moves elsewhere leaves the group; one that goes nowhere (its control removed) does not.
    const onOut = (event: FocusEvent) => {
      const to = event.relatedTarget;
      if (to instanceof Node && !element.contains(to)) inside.current = false;
    };
    element.addEventListener('focusin', onIn);
    element.addEventListener('focusout', onOut);
    return () => {
      element.removeEventListener('focusin', onIn);
      element.removeEventListener('focusout', onOut);
    };
  }, []);
  useEffect(() => {
    const element = ref.current as unknown;
    if (!hasDom() || !(element instanceof HTMLElement) || !inside.current) return;
    const active = document.activeElement;
    if (active !== null && active !== document.body && active.isConnected) return;
    focusWithin(element);
  }, [shown]);
  return ref;
}
