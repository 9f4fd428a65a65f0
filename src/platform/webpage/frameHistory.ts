/**
 * What the browser's history does while an embedded page is shown. A link followed inside the frame
 * adds an entry to the tab's one history, so the browser's back would step back through the page
 * instead of leaving the screen. The frame's loads tell what happened, read against the history's
 * length: a load that lengthens it is a link followed (an entry of the frame's own, counted); a load
 * that does not, after such entries, is the browser's back stepping inside the frame, and the
 * remaining entries of the frame are stepped over at once so that the back leaves the screen. When
 * the screen is left another way (its arrow), the frame's entries are stepped over too, so the
 * entry of the screen beneath is the current one, as the app's own back expects.
 *
 * The page itself runs no scripts (its frame is sandboxed without them), so it cannot move the
 * history by itself; a page that reloads itself (a refresh in its markup) after a link was
 * followed would be taken for a step back, and a history at the browser's cap of entries does not
 * lengthen.
 */
export class FrameHistory {
  private length: number | undefined;
  /** Entries added by the frame above the screen's own one. */
  private ahead = 0;

  /** The frame has loaded a page; answers how far to step back (0: nothing to do). */
  loaded(historyLength: number): number {
    const before = this.length;
    this.length = historyLength;
    if (before === undefined) return 0;
    if (historyLength > before) {
      this.ahead += historyLength - before;
      return 0;
    }
    // The back stepped inside the frame: it is now one entry nearer the screen's own, the rest is
    // stepped over together with that entry, to the screen beneath.
    return this.leave();
  }

  /** The screen is being left: how far to step back over the frame's entries (0: none). */
  leave(): number {
    const steps = this.ahead;
    this.ahead = 0;
    return steps;
  }
}
