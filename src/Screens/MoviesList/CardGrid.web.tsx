import {
  memo,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent,
} from 'react';

import { cardLabel } from '../../api/collections';
import type { CardGridProps, CardGridView } from './cardGridTypes';
import { GRID_COLUMNS, isBlankCell, rowSlots, rowsAround, type GridCell } from './grid';

/** The space around a card in its cell. */
const MARGIN = 3;
// The grid's rules, once for all its cards: a row carries only its place, a card its column (by
// class), and their sizes come from the grid.
const CARD = 'movies-grid-card';
const BLANK = 'movies-grid-blank';
const COLUMN = 'movies-grid-column-';
const ROW = 'movies-grid-row';
const RULES = [
  // A card is as large as its picture: its layout and paint never reach the rest of the grid.
  `.${ROW}{position:absolute;left:0;width:100%;height:var(--row-height);contain:strict}`,
  `.${CARD}{position:absolute;top:${MARGIN}px;display:block;box-sizing:border-box;padding:0;margin:0;border:0;border-radius:3px;background:transparent;cursor:pointer;overflow:hidden;contain:strict;width:var(--card-width);height:var(--card-height)}`,
  `.${CARD}>img{display:block;object-fit:fill;border-radius:3px;width:100%;height:100%}`,
  // A blank cell keeps the last row's cards a third wide; it takes no pointer.
  `.${BLANK}{position:absolute;top:${MARGIN}px;pointer-events:none;width:calc(100% / ${GRID_COLUMNS} - ${2 * MARGIN}px);height:var(--card-height)}`,
  ...Array.from(
    { length: GRID_COLUMNS },
    (_, column) => `.${COLUMN}${column}{left:calc(100% * ${column} / ${GRID_COLUMNS} + ${MARGIN}px)}`,
  ),
].join('\n');

function windowHeight(): number {
  return typeof window === 'undefined' ? 0 : window.innerHeight;
}

interface RowProps {
  row: number;
  cells: GridCell[];
  rowHeight: number;
}

/**
 * A row of cards: plain buttons around asynchronously decoded pictures (the touchable and picture
 * components of the native build cost several times more main-thread time per card than the page
 * itself). A row that leaves the reach is drawn again as the row coming into it, so a scroll moves
 * one row's box and changes its cards' names and pictures, and mounts nothing else. A picture is
 * new with each card, so a reused row never shows the previous card's picture. It draws again only
 * when its row, cells or height change; the grid answers its presses.
 */
const Row = memo(function Row({ row, cells, rowHeight }: RowProps) {
  const drawn = [];
  for (let column = 0; column < GRID_COLUMNS; column++) {
    const index = row * GRID_COLUMNS + column;
    const cell = cells[index];
    if (cell === undefined) break;
    const place = `${COLUMN}${column}`;
    const imageUrl = !isBlankCell(cell) && typeof cell.card_image === 'string' ? cell.card_image : undefined;
    drawn.push(
      isBlankCell(cell) ? (
        <div key={column} data-testid={cell.key} className={`${BLANK} ${place}`} />
      ) : (
        <button
          key={column}
          type="button"
          aria-label={cardLabel(cell, index)}
          data-cell={index}
          className={`${CARD} ${place}`}
        >
          {imageUrl === undefined ? null : (
            <img key={index} src={imageUrl} alt="" decoding="async" draggable={false} />
          )}
        </button>
      ),
    );
  }
  return (
    <div className={ROW} style={{ top: row * rowHeight }}>
      {drawn}
    </div>
  );
});

/**
 * In the browser the grid places its cards itself: every cell has the same known size, so a row's
 * place follows from its number, and only the rows in and around the view are in the page. Nothing
 * is measured but the view's height; a scroll draws only the rows that come into reach. Under the
 * next screen the grid keeps its offset, and has it again when it is shown.
 */
function Grid({ cells, picture: size, onOpen, contentStyle }: CardGridProps) {
  const rowHeight = size.height + 2 * MARGIN;
  const rowCount = Math.ceil(cells.length / GRID_COLUMNS);
  const scroller = useRef<HTMLDivElement>(null);
  // The offset last seen while the grid was shown, and whether it is hidden now.
  const kept = useRef({ offset: 0, hidden: false });
  const [rows, setRows] = useState(() => rowsAround(0, windowHeight(), rowHeight, rowCount));
  const shown = useRef(rows);

  const follow = useCallback(() => {
    const element = scroller.current;
    if (element === null || kept.current.hidden) return;
    kept.current.offset = element.scrollTop;
    const next = rowsAround(element.scrollTop, element.clientHeight, rowHeight, rowCount);
    // Most scrolled frames bring no row into reach or out of it: they draw nothing.
    const drawn = shown.current;
    if (drawn.first === next.first && drawn.last === next.last && drawn.viewHeight === next.viewHeight)
      return;
    shown.current = next;
    setRows(next);
  }, [rowHeight, rowCount]);

  // A press on a card opens its title (a press on a blank cell never reaches the grid).
  const onClick = useCallback(
    (event: MouseEvent<HTMLDivElement>) => {
      const button = (event.target as Element).closest(`.${CARD}`);
      const cell = button instanceof HTMLElement ? cells[Number(button.dataset.cell)] : undefined;
      if (cell !== undefined && !isBlankCell(cell)) onOpen(cell);
    },
    [cells, onOpen],
  );

  useLayoutEffect(() => {
    const element = scroller.current;
    if (element === null) return;
    follow();
    element.addEventListener('scroll', follow, { passive: true });
    // The view's height, and the screen hidden (no size at all) and shown again.
    const observer = new ResizeObserver(() => {
      if (element.clientHeight === 0) {
        kept.current.hidden = true;
        return;
      }
      if (kept.current.hidden) {
        kept.current.hidden = false;
        element.scrollTop = kept.current.offset;
      }
      follow();
    });
    observer.observe(element);
    return () => {
      element.removeEventListener('scroll', follow);
      observer.disconnect();
    };
  }, [follow]);

  // Each row's box is kept by its number among the rows in reach: the row leaving the reach at one
  // end is the one coming into it at the other. They are in the page in their order on the screen,
  // which is the order of the keyboard's focus. The count of boxes follows the window, which the
  // view never outgrows, so that measuring the view once mounted keeps the boxes drawn first.
  const slots = rowSlots(Math.max(rows.viewHeight, windowHeight()), rowHeight);
  const drawn = [];
  for (let row = rows.first; row <= rows.last; row++) {
    drawn.push(<Row key={row % slots} row={row} cells={cells} rowHeight={rowHeight} />);
  }

  const bottom = typeof contentStyle.paddingBottom === 'number' ? contentStyle.paddingBottom : 0;
  return (
    <div ref={scroller} style={view}>
      <style>{RULES}</style>
      <div
        onClick={onClick}
        style={{
          ...content,
          height: rowCount * rowHeight + bottom,
          ['--card-width' as string]: `${size.width}px`,
          ['--card-height' as string]: `${size.height}px`,
          ['--row-height' as string]: `${rowHeight}px`,
        }}
      >
        {drawn}
      </div>
    </div>
  );
}

/** The grid draws again only when what it shows changes: not when the next screen covers it. */
export const CardGrid: CardGridView = memo(Grid);

const view: CSSProperties = {
  position: 'relative',
  flexGrow: 1,
  flexBasis: 0,
  minHeight: 0,
  overflowX: 'hidden',
  overflowY: 'auto',
  scrollbarWidth: 'none',
  contain: 'strict',
};

const content: CSSProperties = { position: 'relative', width: '100%', contain: 'strict' };
