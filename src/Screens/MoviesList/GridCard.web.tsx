import { memo, useMemo } from 'react';

import type { GridCardProps } from './gridCardTypes';

/**
 * In the browser a card is a plain button around a lazily decoded picture: a grid of thousands of
 * cards mounts cells on every scrolled row, and the touchable and picture components of the native
 * build cost several times more main-thread time per cell than the page itself.
 */
export const GridCard = memo(function GridCard({
  label,
  imageUrl,
  width,
  height,
  recyclingKey,
  onPress,
}: GridCardProps) {
  // The styles change only with the grid's width, not with the card.
  const buttonStyle = useMemo(() => ({ ...button, width, height }), [width, height]);
  const pictureStyle = useMemo(() => ({ ...picture, width, height }), [width, height]);
  return (
    <button type="button" aria-label={label} onClick={onPress} style={buttonStyle}>
      {imageUrl === undefined ? null : (
        <img
          key={recyclingKey}
          src={imageUrl}
          alt=""
          width={width}
          height={height}
          loading="lazy"
          decoding="async"
          draggable={false}
          style={pictureStyle}
        />
      )}
    </button>
  );
});

const button = {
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
} as const;

const picture = { display: 'block', objectFit: 'fill', borderRadius: 3 } as const;
