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
