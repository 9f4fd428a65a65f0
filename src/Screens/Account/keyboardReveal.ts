/**
 * Where an account form scrolls so that what the viewer types into stays in sight: the focused field
 * and, below it, the form's button, above the keyboard's top edge.
 */

/** A vertical extent within the form's content. */
export interface Span {
  top: number;
  bottom: number;
}

/** The part of the content that the scroll area shows. */
export interface Viewport {
  /** The scroll area's height: above the keyboard while it is up. */
  height: number;
  /** The content's scroll offset. */
  offset: number;
}

/** Room kept between the revealed span and the viewport's edges. */
export const REVEAL_MARGIN = 12;

/**
 * The scroll offset that shows `span` in `viewport`, moving as little as it can: unchanged when the
 * span is already in sight. A span taller than the viewport shows its top (the focused field).
 */
export function revealOffset(span: Span, viewport: Viewport, margin = REVEAL_MARGIN): number {
  const top = Math.max(0, span.top - margin);
  const bottom = span.bottom + margin;
  if (bottom - top > viewport.height || top < viewport.offset) return top;
  if (bottom > viewport.offset + viewport.height) return bottom - viewport.height;
  return viewport.offset;
}

/** The span to keep in sight for a focused field: from the field down to the form's button. */
export function focusSpan(field: Span, button: Span | null): Span {
  return { top: field.top, bottom: Math.max(field.bottom, button?.bottom ?? field.bottom) };
}
