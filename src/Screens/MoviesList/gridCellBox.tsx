/** On a phone the list's own cell view places each cell. */
export const GridCellBox = undefined;
