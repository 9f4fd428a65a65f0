/*
 * Loads one collection of movies and shows it as a grid of cards that open the detail screen. The
 * request goes out once on mount, and a spinner fills the screen until its outcome arrives. Each
 * outcome, first or retried, passes through `show`, which sets the state that picks between the
 * grid and the retry offer. A successful list is padded to full rows before the grid gets it.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, useWindowDimensions, View } from 'react-native';

import { getCollection } from '../../api/requests';
import type { MovieCard } from '../../api/types';
import type { ExploreScreenProps } from '../../app/routes';
import { Colors } from '../../theme/colors';
import { HeaderBar } from '../../chrome/HeaderBar';
import { useBottomPadded } from '../../chrome/insets';
import { LoadFailed } from '../../chrome/LoadFailed';
import { useTopOffset } from '../../chrome/model';
import { usePortraitLock } from '../../chrome/portrait';
import { DarkStatusBar } from '../../chrome/StatusBarPreset';
import { logRecord } from '../../log';
import { feedback } from '../../platform/feedback';
import { failureToast, readCollection } from '../../api/collections';
import { CardGrid } from './CardGrid';
import { fillLastRow, GRID_COLUMNS, type GridCell } from './grid';

export function MoviesList({ navigation, route }: ExploreScreenProps<'MoviesList'>) {
  usePortraitLock();
  const { url, title: titleParam } = route.params ?? { url: '', title: '' };
  const [data, setData] = useState<GridCell[]>([]);
  const [indicator, setIndicator] = useState(true);
  // Kept from the first render: later params don't change it, and a title that isn't a string
  // becomes blank.
  const [title] = useState(typeof titleParam === 'string' ? titleParam : '');
  const { top: gridTop, modelCheck } = useTopOffset('grid');
  const { width: W } = useWindowDimensions();
  const gridContent = useBottomPadded(null);

  // The request failed: the grid's place offers to send it again.
  const [failed, setFailed] = useState(false);
  // Separate from `indicator`, which never turns true again, so a retry leaves the failure view in
  // place instead of bringing back the spinner.
  const [retrying, setRetrying] = useState(false);

  // Depends on nothing but state setters, so `load` changes only with the url.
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
    // `show` has run by the time this resolves, so `failed` is settled before `retrying` drops.
    await load();
    setRetrying(false);
  }

  // The blank cells go into the answer's list itself, once; drawing again finds the last row full.
  const cells = useMemo(() => fillLastRow(data, GRID_COLUMNS), [data]);
  // At a window width of 384 a picture is 120 by 160; with its margins a cell takes 126, and three
  // fill the 378 left between the grid's side margins.
  const picture = useMemo(() => ({ width: W / 3.2, height: W / 2.4 }), [W]);

  // A stable callback, so a redraw of this screen alone doesn't redraw the memoized grid.
  const openCard = useCallback(
    (card: MovieCard) => navigation.push('Detail', { guid: card.guid }),
    [navigation],
  );
  // This return must stay below every hook, since React needs the same hooks on each render.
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
          <CardGrid cells={cells} picture={picture} onOpen={openCard} contentStyle={gridContent} />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.screen },
  loading: { flex: 1, backgroundColor: Colors.screen, alignItems: 'center', justifyContent: 'center' },
  grid: { flex: 1, marginLeft: 3, marginRight: 3, marginBottom: 2 },
});
