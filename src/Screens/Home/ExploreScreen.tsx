import { Image } from 'expo-image';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Dimensions, Platform, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { collectionUrl, getCollection, type CollectionName } from '../../api/requests';
import type { MovieCard, TitleId } from '../../api/types';
import type { ExploreScreenProps } from '../../app/routes';
import { Colors } from '../../chrome/colors';
import { Fonts } from '../../chrome/fonts';
import { useModelCheck } from '../../chrome/model';
import { usePortraitLock } from '../../chrome/portrait';
import { TranslucentStatusBar } from '../../chrome/StatusBarPreset';
import { logRecord } from '../../log';
import { feedback } from '../../platform/feedback';
import { BannerHeader, headerAnimatedStyles } from './BannerHeader';
import { failureToast, readCollection, type CollectionFailure, type ReadCollection } from './collections';
import { headerGeometry, headerMaps } from './headerMaps';
import { Rail } from './Rail';

const LOADING_LOGO = require('../../../assets/loading.gif');

/** Fixed for the life of the app: the device's whole screen, not the window, sets the header. */
const GEOMETRY = headerGeometry(Dimensions.get('screen').height);
const MAPS = headerMaps(GEOMETRY.R);

/** How long the pull-to-refresh indicator shows; nothing is reloaded. */
export const REFRESH_MS = 1000;

interface ExploreState {
  stateSpinner: boolean;
  refreshing: boolean;
  title: string;
  newReleaseArray: MovieCard[];
  titleUpcoming: string;
  upComingArray: MovieCard[];
  veroduZidaTitle: string;
  lilaArray: MovieCard[];
  bannerImage: string;
  bannerGuid: TitleId;
}

const initialState: ExploreState = {
  stateSpinner: true,
  refreshing: false,
  title: '',
  newReleaseArray: [],
  titleUpcoming: '',
  upComingArray: [],
  veroduZidaTitle: '',
  lilaArray: [],
  bannerImage: '',
  bannerGuid: '',
};

/** The rails in the order they are loaded and shown, and the state fields each one fills. */
const RAILS = [
  { name: 'awarded', titleField: 'title', cardsField: 'newReleaseArray' },
  { name: 'newmovie', titleField: 'titleUpcoming', cardsField: 'upComingArray' },
  { name: 'veroduzida', titleField: 'veroduZidaTitle', cardsField: 'lilaArray' },
] as const satisfies readonly {
  name: CollectionName;
  titleField: keyof ExploreState;
  cardsField: keyof ExploreState;
}[];

type RailSpec = (typeof RAILS)[number];

function railUpdate(rail: RailSpec, collection: ReadCollection): Partial<ExploreState> {
  const update: Partial<ExploreState> = {
    [rail.titleField]: collection.title,
    [rail.cardsField]: collection.movies,
  };
  if (rail.name === 'awarded') {
    update.bannerImage = collection.bannerImage;
    update.bannerGuid = collection.bannerGuid;
  }
  return update;
}

/**
 * Loads the rails strictly one after another: each answer is taken in before the next request is
 * sent, and the first failure ends the chain.
 */
async function loadCollections(
  apply: (patch: Partial<ExploreState>) => void,
  fail: (failure: CollectionFailure) => void,
): Promise<void> {
  for (const rail of RAILS) {
    const outcome = readCollection(await getCollection(collectionUrl(rail.name)));
    if (!outcome.ok) {
      fail(outcome.failure);
      return;
    }
    const patch = railUpdate(rail, outcome.collection);
    apply(rail === RAILS[RAILS.length - 1] ? { ...patch, stateSpinner: false } : patch);
  }
}

export function ExploreScreen({ navigation }: ExploreScreenProps<'ExploreScreen'>) {
  usePortraitLock();
  const [state, setState] = useState<ExploreState>(initialState);
  const [scrollY] = useState(() => new Animated.Value(0));
  const animated = useMemo(() => headerAnimatedStyles(scrollY, MAPS), [scrollY]);
  // The offset reaches the header's maps without passing through this component.
  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver: Platform.OS !== 'web',
      }),
    [scrollY],
  );
  const refreshTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  function update(patch: Partial<ExploreState>) {
    setState((s) => ({ ...s, ...patch }));
  }

  useEffect(() => {
    const apply = (patch: Partial<ExploreState>) => setState((s) => ({ ...s, ...patch }));
    void loadCollections(apply, (failure) => {
      apply({ stateSpinner: false });
      logRecord('Collection request failed', failure);
      feedback.toast(failureToast(failure), 'short');
    });
  }, []);
  // Declared after the loading step, so the model is read right after the first request was sent.
  const modelCheck = useModelCheck();

  useEffect(() => () => clearTimeout(refreshTimer.current), []);

  function onRefresh() {
    update({ refreshing: true });
    clearTimeout(refreshTimer.current);
    refreshTimer.current = setTimeout(() => update({ refreshing: false }), REFRESH_MS);
  }

  function viewAll(rail: RailSpec) {
    navigation.push('MoviesList', { url: collectionUrl(rail.name), title: state[rail.titleField] });
  }

  function openCard(card: MovieCard) {
    navigation.push('Detail', { guid: card.guid });
  }

  function watchNow() {
    navigation.push('Detail', { guid: state.bannerGuid });
  }

  function renderScrollViewContent() {
    return (
      <View>
        <View style={{ height: GEOMETRY.H }} />
        {RAILS.map((rail, index) => (
          <Rail
            key={rail.name}
            eager={index === 0}
            title={state[rail.titleField]}
            cards={state[rail.cardsField]}
            onViewAll={() => viewAll(rail)}
            onOpenCard={openCard}
          />
        ))}
      </View>
    );
  }

  if (state.stateSpinner) {
    return (
      <View style={styles.loading}>
        <Image
          source={LOADING_LOGO}
          style={styles.loadingLogo}
          contentFit="fill"
          accessibilityLabel="Loading"
        />
        <Text style={styles.loadingText}>Please wait...</Text>
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <TranslucentStatusBar />
      <Animated.ScrollView
        testID="rail-column"
        style={StyleSheet.absoluteFill}
        scrollEventThrottle={1}
        onScroll={onScroll}
        refreshControl={
          <RefreshControl
            refreshing={state.refreshing}
            onRefresh={onRefresh}
            progressViewOffset={GEOMETRY.H}
          />
        }
      >
        {renderScrollViewContent()}
      </Animated.ScrollView>
      <BannerHeader
        geometry={GEOMETRY}
        animated={animated}
        bannerImage={state.bannerImage}
        modelCheck={modelCheck}
        onWatchNow={watchNow}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.screen },
  loading: { flex: 1, backgroundColor: Colors.screen, alignItems: 'center', justifyContent: 'center' },
  loadingLogo: { width: 100, height: 100 },
  loadingText: { fontFamily: Fonts.regular, fontSize: 18, color: Colors.barText },
});
