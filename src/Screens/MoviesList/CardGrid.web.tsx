import { memo, useCallback, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

import type { MovieCard } from '../../api/types';
import { cardLabel } from '../Home/collections';
import type { CardGridView } from './cardGridTypes';
import { GRID_COLUMNS, isBlankCell, rowsAround } from './grid';

/** The space around a card in its cell. */
const MARGIN = 3;
/** A column's left edge: the grid's width is shared between the columns, whatever it measures. */
function columnLeft(column: number): string {
  return `calc(100% * ${column} / ${GRID_COLUMNS} + ${MARGIN}px)`;
}

interface CardProps {
  card: MovieCard;
  index: number;
  top: number;
  width: number;
  height: number;
  onOpen: (card: MovieCard) => void;
}

/**
 * A card is a plain button around a lazily decoded picture, placed where its cell is: a grid of
 * thousands of cards mounts cards on every scrolled row, and the touchable and picture components of
 * the native build cost several times more main-thread time per card than the page itself. It draws
 * again only when its card, place or size changes.
 */
const Card = memo(function Card({ card, index, top, width, height, onOpen }: CardProps) {
  const onClick = useCallback(() => onOpen(card), [onOpen, card]);
  const imageUrl = typeof card.card_image === 'string' ? card.card_image : undefined;
  const place: CSSProperties = { ...button, top, left: columnLeft(index % GRID_COLUMNS), width, height };
  return (
    <button type="button" aria-label={cardLabel(card, index)} onClick={onClick} style={place}>
      {imageUrl === undefined ? null : (
        <img
          src={imageUrl}
          alt=""
          width={width}
          height={height}
          loading="lazy"
          decoding="async"
          draggable={false}
          style={{ ...picture, width, height }}
        />
      )}
    </button>
  );
});

/**
 * In the browser the grid places its cards itself: every cell has the same known size, so a row's
 * place follows from its number, and only the rows in and around the view are in the page. Nothing
 * is measured but the view's height; a scroll draws only the rows that come into reach. Under the
 * next screen the grid keeps its offset, and has it again when it is shown.
 */
export const CardGrid: CardGridView = ({ cells, picture: size, onOpen, contentStyle }) => {
  const rowHeight = size.height + 2 * MARGIN;
  const rowCount = Math.ceil(cells.length / GRID_COLUMNS);
  const scroller = useRef<HTMLDivElement>(null);
  // The offset last seen while the grid was shown, and whether it is hidden now.
  const kept = useRef({ offset: 0, hidden: false });
  const [rows, setRows] = useState(() =>
    rowsAround(0, typeof window === 'undefined' ? 0 : window.innerHeight, rowHeight, rowCount),
  );

  const follow = useCallback(() => {
    const element = scroller.current;
    if (element === null || kept.current.hidden) return;
    kept.current.offset = element.scrollTop;
    const next = rowsAround(element.scrollTop, element.clientHeight, rowHeight, rowCount);
    setRows((drawn) => (drawn.first === next.first && drawn.last === next.last ? drawn : next));
  }, [rowHeight, rowCount]);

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

  const drawn = [];
  const end = Math.min(cells.length, (rows.last + 1) * GRID_COLUMNS);
  for (let index = rows.first * GRID_COLUMNS; index < end; index++) {
    const cell = cells[index];
    const top = Math.floor(index / GRID_COLUMNS) * rowHeight + MARGIN;
    drawn.push(
      isBlankCell(cell) ? (
        // A blank cell keeps the last row's cards a third wide; it takes no pointer.
        <div
          key={cell.key}
          data-testid={cell.key}
          style={{ ...blank, top, left: columnLeft(index % GRID_COLUMNS), height: size.height }}
        />
      ) : (
        <Card
          key={index}
          card={cell}
          index={index}
          top={top}
          width={size.width}
          height={size.height}
          onOpen={onOpen}
        />
      ),
    );
  }

  const bottom = typeof contentStyle.paddingBottom === 'number' ? contentStyle.paddingBottom : 0;
  return (
    <div ref={scroller} style={view}>
      <div style={{ ...content, height: rowCount * rowHeight + bottom }}>{drawn}</div>
    </div>
  );
};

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

const button: CSSProperties = {
  position: 'absolute',
  display: 'block',
  padding: 0,
  margin: 0,
  border: 0,
  borderRadius: 3,
  background: 'transparent',
  cursor: 'pointer',
  overflow: 'hidden',
  // A card is as large as its picture: its layout and paint never reach the rest of the grid.
  contain: 'strict',
};

const picture: CSSProperties = { display: 'block', objectFit: 'fill', borderRadius: 3 };

const blank: CSSProperties = {
  position: 'absolute',
  width: `calc(100% / ${GRID_COLUMNS} - ${2 * MARGIN}px)`,
  pointerEvents: 'none',
};
