/** On the phone a stack's screens are drawn as they are pushed, covered or not. */
export function useDrawn(_focused: boolean): boolean {
  return true;
}

/** The phone has no first draw to hold back. */
export function beginFirstDraw(): void {}
