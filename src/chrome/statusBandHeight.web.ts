/** A browser page has no status bar of the app's to colour. */
export function useStatusBandHeight(): number {
  return 0;
}
