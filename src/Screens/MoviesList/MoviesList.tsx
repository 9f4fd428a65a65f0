import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, useWindowDimensions, View } from 'react-native';

import { getCollection } from '../../api/requests';
import type { MovieCard } from '../../api/types';
import type { ExploreScreenProps } from '../../app/routes';
import { Colors } from '../../chrome/colors';
import { HeaderBar } from '../../chrome/HeaderBar';
import { useBottomPadded } from '../../chrome/insets';
import { LoadFailed } from '../../chrome/LoadFailed';
import { useTopOffset } from '../../chrome/model';
import { usePortraitLock } from '../../chrome/portrait';
import { DarkStatusBar } from '../../chrome/StatusBarPreset';
import { logRecord } from '../../log';
import { feedback } from '../../platform/feedback';
import { cardLabel, failureToast, readCollection } from '../Home/collections';
import { GridCard } from './GridCard';
import { fillLastRow, GRID_COLUMNS, isBlankCell, type GridCell } from './grid';
import { GridCellBox } from './gridCellBox';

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
        recyclingKey={String(index)}
        onPress={onPress}
      />
    </View>
  );
});

export function MoviesList({ navigation, route }: ExploreScreenProps<'MoviesList'>) {
  usePortraitLock();
  const { url, title: titleParam } = route.params ?? { url: '', title: '' };
  const [data, setData] = useState<GridCell[]>([]);
  const [indicator, setIndicator] = useState(true);
  const [title] = useState(typeof titleParam === 'string' ? titleParam : '');
  const { top: gridTop, modelCheck } = useTopOffset('grid');
  const { width: W } = useWindowDimensions();
  const gridContent = useBottomPadded(null);

  // The request failed: the grid's place offers to send it again.
  const [failed, setFailed] = useState(false);
  const [retrying, setRetrying] = useState(false);

  const show = useCallback((outcome: ReturnType<typeof readCollection>) => {
    setIndicator(false);
    if (outcome.ok) {
      setData(outcome.collection.movies);
      setFailed(false);
      return;
    }
    setFailed(true);
    logRecord('Collection request failed', outcome.failure);
    feedback.toast(failureToast(outcome.failure), 'short');
  }, []);
  const load = useCallback(
    () => getCollection(url).then((answer) => show(readCollection(answer))),
    [url, show],
  );

  useEffect(() => {
    void load();
    // One request for each time the screen is opened.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  async function retry() {
    if (retrying) return;
    setRetrying(true);
    await load();
    setRetrying(false);
  }

  // The blank cells go into the answer's list itself, once; drawing again finds the last row full.
  const cells = useMemo(() => fillLastRow(data, GRID_COLUMNS), [data]);
  const picture = useMemo(() => ({ width: W / 3.2, height: W / 2.4 }), [W]);

  const openCard = useCallback(
    (card: MovieCard) => navigation.push('Detail', { guid: card.guid }),
    [navigation],
  );
  const blankStyle = useMemo(
    () => [styles.cell, styles.blank, { height: picture.height }],
    [picture.height],
  );

  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<GridCell>) =>
      // A blank cell is as tall as the cards of its row, so the row keeps its height.
      isBlankCell(item) ? (
        <View testID={item.key} style={blankStyle} />
      ) : (
        <CardCell
          card={item}
          index={index}
          width={picture.width}
          height={picture.height}
          onOpen={openCard}
        />
      ),
    [blankStyle, picture, openCard],
  );

  if (indicator) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator size="large" color={Colors.gridLoading} accessibilityLabel="Loading" />
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <DarkStatusBar />
      <HeaderBar
        route="MoviesList"
        title={title}
        onBack={() => navigation.goBack()}
        modelCheck={modelCheck}
      />
      <View testID="movies-grid" style={[styles.grid, { marginTop: gridTop }]}>
        {failed ? (
          <LoadFailed onRetry={() => void retry()} retrying={retrying} />
        ) : (
          <FlashList
            data={cells}
            numColumns={GRID_COLUMNS}
            renderItem={renderItem}
            keyExtractor={cellKey}
            getItemType={cellType}
            CellRendererComponent={GridCellBox}
            contentContainerStyle={gridContent}
            showsVerticalScrollIndicator={false}
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.screen },
  loading: { flex: 1, backgroundColor: Colors.screen, alignItems: 'center', justifyContent: 'center' },
  grid: { flex: 1, marginLeft: 3, marginRight: 3, marginBottom: 2 },
  cell: { flex: 1, margin: 3, borderRadius: 3, alignItems: 'flex-start' },
  blank: { backgroundColor: 'transparent', pointerEvents: 'none' },
});
