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
 * The list with blank cells appended until its last row is full. A list whose last row is already
 * full comes back as it is, so filling an already filled list adds nothing. The list passed in is
 * not changed.
 */
export function fillLastRow<T extends GridCell>(
  list: readonly T[],
  columns: number = GRID_COLUMNS,
): (T | BlankCell)[] {
  const filled: (T | BlankCell)[] = [...list];
  let r = list.length - columns * Math.floor(list.length / columns);
  while (r !== 0 && r !== columns) {
    filled.push({ key: `blank-${r}`, empty: true });
    r += 1;
  }
  return filled;
}
