import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { memo, useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MovieCard } from '../../api/types';
import { cardLabel } from '../../api/collections';
import type { CardGridView } from './cardGridTypes';
import { GridCard } from './GridCard';
import { GRID_COLUMNS, isBlankCell, type GridCell } from './grid';

function cellKey(cell: GridCell, index: number): string {
  return isBlankCell(cell) ? cell.key : String(index);
}

function cellType(cell: GridCell): string {
  return isBlankCell(cell) ? 'blank' : 'card';
}

interface CardCellProps {
  card: MovieCard;
  index: number;
  width: number;
  height: number;
  onOpen: (card: MovieCard) => void;
}

/**
 * A card's cell draws again only when its card or size changes: a scroll re-renders the cells the
 * list recycles, not the ones already in view.
 */
const CardCell = memo(function CardCell({ card, index, width, height, onOpen }: CardCellProps) {
  const onPress = useCallback(() => onOpen(card), [onOpen, card]);
  return (
    <View style={styles.cell}>
      <GridCard
        label={cardLabel(card, index)}
        imageUrl={typeof card.card_image === 'string' ? card.card_image : undefined}
        width={width}
        height={height}
        onPress={onPress}
      />
    </View>
  );
});

/** On a phone the grid is a recycling list, which measures and places its cells itself. */
export const CardGrid: CardGridView = ({ cells, picture, onOpen, contentStyle }) => {
  const blankStyle = useMemo(() => [styles.cell, styles.blank, { height: picture.height }], [picture.height]);

  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<GridCell>) =>
      // A blank cell is as tall as the cards of its row, so the row keeps its height.
      isBlankCell(item) ? (
        <View testID={item.key} style={blankStyle} />
      ) : (
        <CardCell card={item} index={index} width={picture.width} height={picture.height} onOpen={onOpen} />
      ),
    [blankStyle, picture, onOpen],
  );

  return (
    <FlashList
      data={cells}
      numColumns={GRID_COLUMNS}
      renderItem={renderItem}
      keyExtractor={cellKey}
      getItemType={cellType}
      contentContainerStyle={contentStyle}
      showsVerticalScrollIndicator={false}
    />
  );
};

const styles = StyleSheet.create({
  cell: { flex: 1, margin: 3, borderRadius: 3, alignItems: 'flex-start' },
  blank: { backgroundColor: 'transparent', pointerEvents: 'none' },
});
