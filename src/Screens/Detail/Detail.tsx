/*
 * Draws one title's page from state held in hooks. The guid from the route goes to useTitlePage,
 * and the page object that comes back is handed on to the player and action hooks, so all three
 * work on the same title. The state then picks one of three views: a full-screen spinner, the
 * poster with a spinner under it, or the whole page with its action area, cast and credits.
 */
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import type { DetailScreenProps } from '../../app/routes';
import { Colors } from '../../theme/colors';
import { HeaderBar } from '../../chrome/HeaderBar';
import { useBottomPadded } from '../../chrome/insets';
import { useModelCheck, useShiftedTop } from '../../chrome/model';
import { usePortraitLock } from '../../chrome/portrait';
import { DarkStatusBar } from '../../chrome/StatusBarPreset';
import { useDownloads } from '../../downloads/manager';
import { SpinnerOverlay } from '../../platform/feedback';
import { shown } from '../../records';
import { ActionArea } from './ActionArea';
import { initialState } from './detailLoading';
import { hasStream } from './detailRules';
import { CastRail, Credits, Poster, TitleCard } from './DetailSections';
import { useTitleActions } from './useTitleActions';
import { useTitlePage } from './useTitlePage';
import { useTitlePlayer } from './useTitlePlayer';

/** The title page: poster and trailer, the title's lines and its one action, cast and credits. */
export function Detail({ navigation, route }: DetailScreenProps) {
  // Every hook has to stay above the early return further down: React matches hooks by call order,
  // which must not change between the loading render and the later ones.
  usePortraitLock();
  const modelCheck = useModelCheck();
  const contentTop = useShiftedTop('detailContent', modelCheck);
  const contentStyle = useBottomPadded(styles.content);
  // With no route params the guid is undefined, and the hooks below are still called with it.
  const guid = route.params?.guid;
  const page = useTitlePage(guid, navigation);
  const { state } = page;
  const movie = state.movieObject;
  // Downloads are keyed by the title's id as a string, so id 12 is looked up as '12'. A title with
  // no entry gives undefined, which the player hook and the action area receive as it is.
  const download = useDownloads().titles[String(movie.id)];
  const player = useTitlePlayer(guid, page, download);
  const actions = useTitleActions(guid, page);

  // Until the title has come the whole screen is the loading view; while the purchase is checked
  // afterwards, the loading view takes the page below the poster, which stays as it was drawn.
  if (state.stateSpinner && state.movieObject === initialState.movieObject) {
    // The test above compares object identity, not fields. It holds while the state carries the
    // very object from initialState; a copy with equal values would skip this view and draw the
    // page from placeholder data.
    return (
      <View style={styles.loading} testID="detail-loading">
        <ActivityIndicator size="large" color={Colors.barText} />
      </View>
    );
  }

  // A spinner that is still on here means the movie object has been replaced, so the poster can be
  // drawn. Until the check ends, the trailer handler is withheld as well as the sections below.
  const checking = state.stateSpinner;
  return (
    <View style={styles.screen}>
      <DarkStatusBar />
      <SpinnerOverlay visible={state.spinnerOverlay} textContent="Loading ..." />
      <HeaderBar
        route="Detail"
        title={shown(movie.movie_name)}
        onBack={() => navigation.goBack()}
        modelCheck={modelCheck}
      />
      <ScrollView
        style={[styles.scroll, { marginTop: contentTop }]}
        contentContainerStyle={contentStyle}
        showsVerticalScrollIndicator={false}
        role="main"
        testID="detail-scroll"
      >
        <Poster
          movie={movie}
          onTrailer={!checking && hasStream(movie.trailer_video_url) ? player.watchTrailer : undefined}
        />
        {checking ? (
          <View style={styles.checking} testID="detail-loading">
            <ActivityIndicator size="large" color={Colors.barText} />
          </View>
        ) : (
          <>
            <TitleCard
              movie={movie}
              saved={state.saveFlag}
              onShare={actions.shareApp}
              onBookmark={() => void actions.saveBookmark()}
            >
              <ActionArea state={state} download={download} player={player} actions={actions} />
            </TitleCard>
            <CastRail movie={movie} />
            <Credits movie={movie} />
          </>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * "checking" gets its height from padding because it sits inside the scrolled content, while
 * "loading" fills the screen with flex. The bottom padding of "content" is the base that
 * useBottomPadded starts from.
 */
const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: Colors.screen, alignItems: 'center', justifyContent: 'center' },
  checking: { paddingVertical: 120, alignItems: 'center', justifyContent: 'center' },
  screen: { flex: 1, backgroundColor: Colors.screen },
  scroll: { flex: 1 },
  content: { paddingBottom: 24 },
});
