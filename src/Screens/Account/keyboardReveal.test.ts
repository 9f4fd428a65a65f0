/*
 * Checks the scroll arithmetic with plain numbers, without rendering a form.
 */
import { focusSpan, revealOffset } from './keyboardReveal';

describe('revealOffset', () => {
  // With the margin of 12, a span ending at 436 needs 448 in sight: 448 - 340 scrolls to 108. A
  // top of 5 would give -7 and is held at 0.
  it.each([
    // span, viewport, offset wanted
    ['already in sight', { top: 100, bottom: 144 }, { height: 340, offset: 0 }, 0],
    ['below the keyboard', { top: 338, bottom: 436 }, { height: 340, offset: 0 }, 436 + 12 - 340],
    ['above the top, scrolled past', { top: 100, bottom: 144 }, { height: 340, offset: 200 }, 88],
    ['near the content top', { top: 5, bottom: 49 }, { height: 340, offset: 30 }, 0],
    ['taller than the viewport: its top', { top: 170, bottom: 600 }, { height: 200, offset: 0 }, 158],
  ])('%s', (_name, span, viewport, expected) => {
    expect(revealOffset(span, viewport)).toBe(expected);
  });
});

it('keeps the form button in the span below the field, never above it', () => {
  expect(focusSpan({ top: 338, bottom: 382 }, { top: 396, bottom: 436 })).toEqual({ top: 338, bottom: 436 });
  expect(focusSpan({ top: 338, bottom: 382 }, null)).toEqual({ top: 338, bottom: 382 });
});
