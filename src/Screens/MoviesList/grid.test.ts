import type { MovieCard } from '../../api/types';
import { fillLastRow, GRID_COLUMNS, isBlankCell, rowSlots, rowsAround, type GridCell } from './grid';

function cards(n: number): MovieCard[] {
  return Array.from({ length: n }, (_, i) => ({ guid: `m-${i + 1}`, card_image: `http://img/${i + 1}.png` }));
}

/** A cell as drawn: the card's guid, or the blank cell's key. */
function drawn(cells: GridCell[]): string[] {
  return cells.map((c) => (isBlankCell(c) ? c.key : String(c.guid)));
}

describe('fillLastRow', () => {
  it.each([
    [0, []],
    [1, ['m-1', 'blank-1', 'blank-2']],
    [2, ['m-1', 'm-2', 'blank-2']],
    [3, ['m-1', 'm-2', 'm-3']],
    [4, ['m-1', 'm-2', 'm-3', 'm-4', 'blank-1', 'blank-2']],
    [5, ['m-1', 'm-2', 'm-3', 'm-4', 'm-5', 'blank-2']],
    [6, ['m-1', 'm-2', 'm-3', 'm-4', 'm-5', 'm-6']],
    [7, ['m-1', 'm-2', 'm-3', 'm-4', 'm-5', 'm-6', 'm-7', 'blank-1', 'blank-2']],
  ])('%d cards fill to %j', (n, expected) => {
    const list: GridCell[] = cards(n);
    const filled = fillLastRow(list, GRID_COLUMNS);
    // The blank cells go into the answer's own list, not a copy.
    expect(filled).toBe(list);
    expect(drawn(list)).toEqual(expected);
    expect(filled.filter(isBlankCell).every((c) => c.empty === true)).toBe(true);
    // Filling again, as every later drawing does, adds nothing.
    expect(drawn(fillLastRow(filled, GRID_COLUMNS))).toEqual(expected);
  });

  it('follows the column count it is given', () => {
    expect(drawn(fillLastRow(cards(5), 4))).toEqual([
      'm-1',
      'm-2',
      'm-3',
      'm-4',
      'm-5',
      'blank-1',
      'blank-2',
      'blank-3',
    ]);
  });
});

describe('rowsAround', () => {
  // Rows of 100 in a view of 250: two rows beyond each edge of the view stay drawn.
  it.each([
    ['at the top', 0, 10, { first: 0, last: 4 }],
    ['part way', 450, 10, { first: 2, last: 9 }],
    ['at the end', 750, 10, { first: 5, last: 9 }],
    ['in a grid shorter than the view', 0, 1, { first: 0, last: 0 }],
    ['in an empty grid', 0, 0, { first: 0, last: -1 }],
  ])('%s', (_name, offset, rowCount, expected) => {
    expect(rowsAround(offset, 250, 100, rowCount)).toEqual({ ...expected, viewHeight: 250 });
  });

  it('never has more rows in reach than the slots its view height gives, at any offset', () => {
    for (const [viewHeight, rowHeight] of [
      [250, 100],
      [300, 100],
      [869 - 78, 177.67],
    ]) {
      const slots = rowSlots(viewHeight, rowHeight);
      for (let offset = 0; offset < 5000; offset += 7) {
        const { first, last } = rowsAround(offset, viewHeight, rowHeight, 1000);
        expect(last - first + 1).toBeLessThanOrEqual(slots);
      }
    }
  });
});
