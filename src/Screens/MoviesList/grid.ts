/** The movies grid: its column count and the blank cells that keep the last row's cards a third wide. */
import type { MovieCard } from '../../api/types';

/** Used both for the grid's layout and for filling its last row. */
export const GRID_COLUMNS = 3;

/** A blank cell, keyed by its column in the last row ("blank-1", "blank-2"). */
export interface BlankCell {
  key: string;
  empty: true;
}

export type GridCell = MovieCard | BlankCell;

export function isBlankCell(cell: GridCell): cell is BlankCell {
  return cell.empty === true;
}

/**
 * Appends blank cells to the list itself until its last row is full, and returns that same list. A
 * list whose last row is already full is left as it is, so filling it again adds nothing.
 */
export function fillLastRow<T extends GridCell>(
  list: (T | BlankCell)[],
  columns: number = GRID_COLUMNS,
): (T | BlankCell)[] {
  let r = list.length - columns * Math.floor(list.length / columns);
  while (r !== 0 && r !== columns) {
    list.push({ key: `blank-${r}`, empty: true });
    r += 1;
  }
  return list;
}

/** Rows drawn beyond each edge of a windowed grid's view, so that a brisk scroll never shows an empty row. */
const OVERSCAN_ROWS = 2;

/**
 * Rows of a grid, the first and the last included (none when the last comes before the first), and
 * the height of the view they were found for.
 */
export interface RowRange {
  first: number;
  last: number;
  viewHeight: number;
}

/** The rows of equal height in view at a scroll offset, with those kept drawn around them. */
export function rowsAround(
  offset: number,
  viewHeight: number,
  rowHeight: number,
  rowCount: number,
): RowRange {
  const first = Math.max(0, Math.floor(offset / rowHeight) - OVERSCAN_ROWS);
  const last = Math.min(rowCount - 1, Math.floor((offset + viewHeight) / rowHeight) + OVERSCAN_ROWS);
  return { first, last, viewHeight };
}

/** As many rows as a view of this height ever has in reach at once. */
export function rowSlots(viewHeight: number, rowHeight: number): number {
  return Math.floor(viewHeight / rowHeight) + 2 + 2 * OVERSCAN_ROWS;
}
