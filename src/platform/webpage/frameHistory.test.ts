import { FrameHistory } from './frameHistory';

describe('the history of an embedded page', () => {
  it('counts the links followed and, on a step back inside the frame, steps over the rest to leave', () => {
    const frame = new FrameHistory();
    expect(frame.loaded(4)).toBe(0); // the page itself
    expect(frame.loaded(5)).toBe(0); // a link
    expect(frame.loaded(6)).toBe(0); // another
    // The browser's back: the frame shows the page before, the history is no shorter.
    expect(frame.loaded(6)).toBe(2);
    // Counted once: the screen is then left with nothing more to step over.
    expect(frame.leave()).toBe(0);
  });

  it('steps over the links followed when the screen is left by its arrow, and over nothing without them', () => {
    const followed = new FrameHistory();
    followed.loaded(3);
    followed.loaded(4);
    expect(followed.leave()).toBe(1);
    const read = new FrameHistory();
    read.loaded(3);
    expect(read.loaded(3)).toBe(0); // a reload of the page before any link: nothing to step over
    expect(read.leave()).toBe(0);
  });
});
