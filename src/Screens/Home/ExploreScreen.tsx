import { useFocusEffect } from '@react-navigation/native';
import { Image } from 'expo-image';
import {
  Fragment,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  Animated,
  Dimensions,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { collectionUrl, getCollection, type CollectionName } from '../../api/requests';
import type { MovieCard, TitleId } from '../../api/types';
import type { ExploreScreenProps } from '../../app/routes';
import { Colors } from '../../theme/colors';
import { Fonts } from '../../chrome/fonts';
import { LoadFailed } from '../../chrome/LoadFailed';
import { useModelCheck } from '../../chrome/model';
import { usePortraitLock } from '../../chrome/portrait';
import { TranslucentStatusBar } from '../../chrome/StatusBarPreset';
import { logRecord } from '../../log';
import { feedback } from '../../platform/feedback';
import { BannerHeader, headerAnimatedStyles } from './BannerHeader';
import {
  failureToast,
  readCollection,
  type CollectionFailure,
  type ReadCollection,
} from '../../api/collections';
import { ContinueRail } from './ContinueRail';
import { loadContinueWatching, type ContinueCard } from './continueWatching';
import { watchingVersion } from '../../playback/positions';
import { headerGeometry, headerMaps } from './headerMaps';
import { Rail } from './Rail';
import { LOADING_LOGO } from '../../theme/images';
import { pageExploreShown, takePageExplore, type ExploreControl } from '../../startUp/exploreHandover';
import { focusPageControl } from './pageExploreFocus';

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
  /** The first rail that did not load; null while nothing has failed. */
  failedAt: number | null;
  /** "Try again" (or a pull after a failure) is loading the rails again. */
  retrying: boolean;
  continueCards: ContinueCard[];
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
  failedAt: null,
  retrying: false,
  continueCards: [],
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

type ExploreRail = (typeof RAILS)[number];

function railUpdate(rail: ExploreRail, collection: ReadCollection): Partial<ExploreState> {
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
 * Loads the rails strictly one after another, from rail `from` on: each answer is taken in before
 * the next request is sent, and the first failure ends the chain. True when the last rail loaded.
 */
async function loadCollections(
  from: number,
  apply: (patch: Partial<ExploreState>, cards?: { rail: number; cards: MovieCard[] }) => void,
  fail: (failure: CollectionFailure, at: number) => void,
): Promise<boolean> {
  for (let index = from; index < RAILS.length; index++) {
    const rail = RAILS[index];
    const outcome = readCollection(await getCollection(collectionUrl(rail.name)));
    if (!outcome.ok) {
      fail(outcome.failure, index);
      return false;
    }
    const patch = railUpdate(rail, outcome.collection);
    apply(index === RAILS.length - 1 ? { ...patch, stateSpinner: false, failedAt: null } : patch, {
      rail: index,
      cards: outcome.collection.movies,
    });
  }
  return true;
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
  const railColumn = useRef<ScrollView>(null);

  function update(patch: Partial<ExploreState>) {
    setState((s) => ({ ...s, ...patch }));
  }

  // Every rail's cards as loaded, for the titles of the "Continue Watching" rail.
  const loadedCards = useRef<MovieCard[][]>([]);
  /** The count of watching changes the rail was last loaded at; null before its first load. */
  const railVersion = useRef<number | null>(null);
  // The first load's rails are drawn as transitions: rendered in slices, so that a tap or a key is
  // never held back by the cards of a rail that has just come. A load again (a pull, "Try again")
  // draws at once, together with the end of its indicator.
  const loadFrom = useCallback(async (from: number, sliced = false) => {
    const apply = (patch: Partial<ExploreState>, loaded?: { rail: number; cards: MovieCard[] }) => {
      if (loaded) loadedCards.current[loaded.rail] = loaded.cards;
      const change = () => setState((s) => ({ ...s, ...patch }));
      if (sliced) startTransition(change);
      else change();
    };
    const complete = await loadCollections(from, apply, (failure, at) => {
      apply({ stateSpinner: false, failedAt: at });
      logRecord('Collection request failed', failure);
      feedback.toast(failureToast(failure), 'short');
    });
    if (!complete) return;
    railVersion.current = watchingVersion();
    const continueCards = await loadContinueWatching(loadedCards.current.flat());
    if (continueCards.length > 0) apply({ continueCards });
  }, []);

  useEffect(() => {
    void loadFrom(0, true);
  }, [loadFrom]);

  // Back on explore after a player or a title page: the rail is asked for again, once, when a
  // position or a rental changed since it was loaded.
  useFocusEffect(
    useCallback(() => {
      if (railVersion.current === null || railVersion.current === watchingVersion()) return;
      railVersion.current = watchingVersion();
      void loadContinueWatching(loadedCards.current.flat()).then((continueCards) =>
        setState((s) => ({ ...s, continueCards })),
      );
    }, []),
  );
  // Declared after the loading step, so the model is read right after the first request was sent.
  const modelCheck = useModelCheck();

  useEffect(() => () => clearTimeout(refreshTimer.current), []);

  /** Loads again from the first rail that did not load, keeping the order. */
  async function retryRails(): Promise<void> {
    if (state.failedAt === null || state.retrying) return;
    update({ retrying: true });
    await loadFrom(state.failedAt);
    update({ retrying: false });
  }

  function onRefresh() {
    // After a failed load the pull loads again; after a full load it only shows the indicator.
    update({ refreshing: true });
    if (state.failedAt !== null) {
      void retryRails().finally(() => update({ refreshing: false }));
      return;
    }
    clearTimeout(refreshTimer.current);
    refreshTimer.current = setTimeout(() => update({ refreshing: false }), REFRESH_MS);
  }

  function viewAll(rail: ExploreRail) {
    navigation.push('MoviesList', { url: collectionUrl(rail.name), title: state[rail.titleField] });
  }

  function openCard(card: MovieCard) {
    navigation.push('Detail', { guid: card.guid });
  }

  function watchNow() {
    navigation.push('Detail', { guid: state.bannerGuid });
  }

  /** A tap made on the page's explore before the app was there, carried out now. */
  function carryOut(control: ExploreControl) {
    if (control.kind === 'watch-now') {
      if (state.bannerGuid !== '') watchNow();
    } else if (control.kind === 'view-all') {
      const rail = RAILS[control.rail];
      if (rail !== undefined) viewAll(rail);
    } else if (control.kind === 'card') {
      const rail = RAILS[control.rail];
      const card = rail === undefined ? undefined : state[rail.cardsField][control.index];
      if (card !== undefined) openCard(card);
    } else if (control.tab === 'Profile') navigation.navigate('Profile');
  }

  // The page's own explore (drawn before the app's scripts came) gives way to this screen in the
  // frame that first draws its rails: the scroll offset, the focus and a tap made meanwhile carry over.
  useLayoutEffect(() => {
    if (state.stateSpinner) return;
    const page = takePageExplore();
    if (page === undefined) return;
    const taken = page.read();
    page.remove();
    if (taken.scrollY > 0) {
      railColumn.current?.scrollTo({ y: taken.scrollY, animated: false });
      scrollY.setValue(taken.scrollY);
    }
    if (taken.pending !== null) carryOut(taken.pending);
    else if (taken.focus !== null)
      focusPageControl(
        taken.focus,
        RAILS.map((rail) => state[rail.cardsField].length),
      );
    // Once, when the rails are first drawn.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state.stateSpinner]);

  function renderScrollViewContent() {
    return (
      <View>
        <View style={{ height: GEOMETRY.H }} />
        {state.continueCards.length > 0 ? (
          <ContinueRail cards={state.continueCards} onOpenCard={openCard} />
        ) : null}
        {RAILS.map((rail, index) => (
          <Fragment key={rail.name}>
            {/* What did not load, and the way to load it again, stand where its first rail's cards would. */}
            {state.failedAt === index ? (
              <LoadFailed onRetry={() => void retryRails()} retrying={state.retrying} />
            ) : null}
            <Rail
              eager={index === 0}
              title={state[rail.titleField]}
              cards={state[rail.cardsField]}
              onViewAll={() => viewAll(rail)}
              onOpenCard={openCard}
            />
          </Fragment>
        ))}
      </View>
    );
  }

  if (state.stateSpinner) {
    // Beneath the page's own explore the loading screen is covered: its picture is not fetched.
    if (pageExploreShown()) return <View style={styles.loading} />;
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
      {/* Before the rails, so that "Watch Now" is the first stop of the keyboard; drawn above them. */}
      <BannerHeader
        geometry={GEOMETRY}
        animated={animated}
        bannerImage={state.bannerImage}
        modelCheck={modelCheck}
        // Without a featured title (its collection did not load) there is nothing to open.
        onWatchNow={state.bannerGuid === '' ? undefined : watchNow}
        // The header opens fully at the top of the column: a keyboard reaching the button sees it.
        onWatchNowFocus={() => railColumn.current?.scrollTo({ y: 0, animated: false })}
      />
      <Animated.ScrollView
        ref={railColumn}
        testID="rail-column"
        role="main"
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
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.screen },
  loading: { flex: 1, backgroundColor: Colors.screen, alignItems: 'center', justifyContent: 'center' },
  loadingLogo: { width: 100, height: 100 },
  loadingText: { fontFamily: Fonts.regular, fontSize: 18, color: Colors.barText },
});
