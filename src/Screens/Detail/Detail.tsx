import { Image, ImageBackground } from 'expo-image';
import { MaterialIcons } from '../../chrome/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ListRenderItemInfo,
} from 'react-native';

import { isNoAnswer } from '../../api/client';
import { like } from '../../api/requests';
import type { CastMember } from '../../api/types';
import type { DetailScreenProps } from '../../app/routes';
import { Colors } from '../../chrome/colors';
import { Fonts } from '../../chrome/fonts';
import { HeaderBar } from '../../chrome/HeaderBar';
import { useBottomPadded } from '../../chrome/insets';
import { showNoConnection } from '../../chrome/noConnection';
import { useModelCheck } from '../../chrome/model';
import { usePortraitLock } from '../../chrome/portrait';
import { DarkStatusBar } from '../../chrome/StatusBarPreset';
import { downloads, localPictures, useDownloads } from '../../downloads/manager';
import { logRecord } from '../../log';
import { RazorpayCheckout, isCheckoutSuccess } from '../../platform/checkout';
import { feedback, SpinnerOverlay } from '../../platform/feedback';
import { ActivityStarter } from '../../platform/player';
import { share } from '../../platform/share';
import { isRecord, shown } from '../../records';
import { updateList } from '../../store/LocalStore';
import { StoreKey, type TracksRecord } from '../../store/records';
import { ActionControl, PILL_HEIGHT, PILL_SLOP } from './ActionControl';
import {
  checkoutOptions,
  failureTitle,
  SUCCESS_TITLE,
  successMessage,
  THANK_YOU_DELAY_MS,
} from './checkoutRules';
import { recordPosition, watchingChanged } from '../../playback/positions';
import { resumeAfter } from '../../playback/resume';
import { msUntil, rentedLineAt } from '../../rental/timeLeft';
import type { PlaybackOptions, PlaybackProgress } from '../../platform/player';
import { rememberTracks, storedTracks } from '../../playback/tracks';
import { initialState, loadTitle, playbackKey, recheckRental, type DetailState } from './detailLoading';
import { DownloadControl } from './DownloadControl';
import {
  actionControl,
  bookmarkEntry,
  castOf,
  hasStream,
  likeEntry,
  likeRefusedMessage,
  shareContent,
  partialDownloadLine,
  toggleBookmark,
} from './detailRules';

/** The time left is redrawn at least this often. */
const CLOCK_TICK_MS = 30_000;

/** The title page: poster and trailer, the title's lines and its one action, cast and credits. */
export function Detail({ navigation, route }: DetailScreenProps) {
  usePortraitLock();
  const modelCheck = useModelCheck();
  const contentStyle = useBottomPadded(styles.content);
  const [state, setState] = useState<DetailState>(initialState);
  const mounted = useRef(false);
  const started = useRef(false);
  const guid = route.params?.guid;

  const update = useCallback((patch: Partial<DetailState>) => setState((s) => ({ ...s, ...patch })), []);
  const leave = useCallback(() => {
    if (mounted.current && navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void loadTitle(guid, { update, leave });
  }, [guid, update, leave]);

  const movie = state.movieObject;
  const titleId = movie.id;
  const download = useDownloads().titles[String(titleId)];
  // A page drawn from a stored download has "Play" only while the copy is there.
  const purchasedFlag = state.purchasedFlag && (!state.offlineCopy || download?.status === 'done');
  // The player is open with this page's rented title.
  const playingTitle = useRef(false);
  // The viewer's subtitle and sound choice, read once, so that the player opens at once on a tap.
  const tracks = useRef<TracksRecord | undefined>(undefined);
  useEffect(() => {
    void storedTracks().then((stored) => {
      tracks.current ??= stored;
    });
  }, []);
  const [now, setNow] = useState(() => Date.now());

  // The time left follows the clock; when the rental ends the page offers it for rent again, and a
  // player of the title still open closes.
  const rented = state.purchasedFlag && state.validUpto !== null;
  useEffect(() => {
    if (!rented) return;
    const left = msUntil(state.validUpto, new Date());
    if (left === null) return;
    const delay = Math.min(Math.max(left, 0), CLOCK_TICK_MS);
    const timer = setTimeout(() => {
      if (left > delay) {
        setNow(Date.now());
        return;
      }
      rentalOver();
    }, delay);
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- rentalOver reads the latest drawing
  }, [rented, state.validUpto, now, update, movie.movie_name]);

  /** The rental has ended: the page offers the title for rent again and its open player closes. */
  function rentalOver() {
    update({ purchasedFlag: false, validUpto: null, videotoken: '' });
    watchingChanged();
    if (playingTitle.current) {
      ActivityStarter.close();
      feedback.alert('Rental ended', `Your rental of ${shown(movie.movie_name)} has ended.`);
    }
  }

  /** The media server refused the stream: the rental may have ended early, so ask again. */
  function streamRefused() {
    void recheckRental(guid, movie, { update, leave }).then((active) => {
      if (active === false) rentalOver();
    });
  }

  function shareApp(name: unknown, genre: unknown) {
    void share(shareContent(name, genre, guid));
  }

  /** The remembered subtitle and sound choice, and the way to remember a new one. */
  function trackOptions(): PlaybackOptions {
    return {
      tracks: tracks.current,
      onTracksChange(choice) {
        tracks.current = choice;
        void rememberTracks(choice);
      },
    };
  }

  function watchTrailer() {
    ActivityStarter.navigateToExample(
      shown(movie.trailer_video_url),
      '',
      shown(movie.movie_name),
      trackOptions(),
    );
  }

  /**
   * Plays the rented title from `startPosition`, recording where the viewer gets to. A downloaded
   * title plays its local file, with or without a connection.
   */
  async function playVideo(startPosition: number) {
    const local =
      download?.status === 'done' && titleId !== undefined && titleId !== null
        ? await downloads.playableUrl(titleId)
        : null;
    // A page drawn from a stored copy has nothing to stream once the copy is gone.
    if (local === null && state.offlineCopy) return;
    // A downloaded title plays with the subtitle files kept beside it.
    const subtitleFiles =
      local !== null && titleId != null ? await downloads.subtitleUrls(titleId) : undefined;
    const key = playbackKey(movie);
    const record = ({ position, duration }: PlaybackProgress) => void recordPosition(key, position, duration);
    playingTitle.current = true;
    ActivityStarter.navigateToExample(
      local ?? shown(movie.video_url),
      local === null ? state.videotoken : '',
      shown(movie.movie_name),
      {
        ...trackOptions(),
        subtitleFiles,
        startPosition,
        onProgress: record,
        onFailure: local === null ? streamRefused : undefined,
        onClose(progress) {
          playingTitle.current = false;
          record(progress);
          setState((s) => ({
            ...s,
            resumeAt: resumeAfter(s.resumeAt, progress.position, progress.duration),
          }));
        },
      },
    );
  }

  function downloadVideo() {
    void downloads.start({ movie, guid, token: state.videotoken });
  }

  function buyVideo() {
    const options = checkoutOptions(state.movieObject, state.userObject);
    void RazorpayCheckout.open(options).then((outcome) => {
      if (!isCheckoutSuccess(outcome)) {
        feedback.alert(failureTitle(outcome));
        return;
      }
      watchingChanged();
      update({ spinnerOverlay: true });
      setTimeout(() => {
        update({ spinnerOverlay: false });
        feedback.alert(SUCCESS_TITLE, successMessage(outcome.razorpay_payment_id));
        leave();
      }, THANK_YOU_DELAY_MS);
    });
  }

  async function saveBookmark() {
    const entry = bookmarkEntry(state.movieObject);
    let removed = false;
    const result = await updateList(StoreKey.vObjects, (list) => {
      const toggled = toggleBookmark(list, entry);
      removed = toggled.removed;
      return toggled.list;
    });
    // An unreadable list is shown in a plain alert; a failed write shows nothing.
    if (result.outcome === 'unreadable') feedback.plainAlert(result.message);
    if (result.outcome !== 'written') return;
    feedback.toast(removed ? 'Removed' : 'Saved', 'short');
    update({ saveFlag: !removed });
  }

  async function likePress() {
    if (state.likepress) {
      feedback.toast('Already Liked!', 'short');
      return;
    }
    const { movieObject, userTokenLike } = state;
    const entry = likeEntry(movieObject);
    update({ spinnerOverlay: true });
    const stored = await updateList(StoreKey.likeData, (list) => [...list, entry]);
    if (stored.outcome === 'unreadable') feedback.plainAlert(stored.message);
    if (stored.outcome !== 'written') {
      // Nothing was stored and nothing is sent: the page must not stay blocked.
      update({ spinnerOverlay: false });
      return;
    }
    const answer = await like(movieObject.id, userTokenLike);
    if (answer.ok) {
      update({ likepress: true, spinnerOverlay: false });
      feedback.toast('Thank you! we will upload the full video soon.', 'long');
      return;
    }
    logRecord('like request failed', answer);
    update({ spinnerOverlay: false });
    if (isNoAnswer(answer)) showNoConnection();
    else if (answer.status === 401) feedback.alert('Error', likeRefusedMessage(stored.before.length === 0));
  }

  function renderRowItem({ item }: ListRenderItemInfo<CastMember>) {
    const photo = localPictures(shown(isRecord(item) ? item.image : undefined));
    return (
      <View style={styles.castItem}>
        <View style={styles.castCard} testID="cast-card">
          {photo !== '' ? (
            // The name below says who it is.
            <Image
              source={{ uri: photo }}
              style={styles.castPhoto}
              contentFit="cover"
              accessibilityElementsHidden
              importantForAccessibility="no"
              aria-hidden
            />
          ) : (
            <View style={styles.castPhoto} />
          )}
          <Text style={styles.castName} numberOfLines={2}>
            {shown(isRecord(item) ? item.name : undefined)}
          </Text>
        </View>
      </View>
    );
  }

  // Until the title has come the whole screen is the loading view; while the purchase is checked
  // afterwards, the loading view takes the page below the poster, which stays as it was drawn.
  if (state.stateSpinner && state.movieObject === initialState.movieObject) {
    return (
      <View style={styles.loading} testID="detail-loading">
        <ActivityIndicator size="large" color={Colors.barText} />
      </View>
    );
  }

  const checking = state.stateSpinner;
  // A downloaded title's pictures are drawn from the copies stored with it.
  const poster = localPictures(shown(movie.poster_image));
  const control = actionControl(movie, { likepress: state.likepress, purchasedFlag });
  const rentedText = state.validUpto === null ? null : rentedLineAt(state.validUpto, now);
  // Drawn from a stored download that is not complete: rented, and waiting for a connection.
  const partialOffline = state.offlineCopy && download !== undefined && download.status !== 'done';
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
        style={[styles.scroll, { marginTop: modelCheck ? 63 : 45 }]}
        contentContainerStyle={contentStyle}
        showsVerticalScrollIndicator={false}
        role="main"
        testID="detail-scroll"
      >
        <ImageBackground
          source={poster !== '' ? { uri: poster } : undefined}
          // The poster repeats the title named below it: a picture for the eye only (an empty text
          // alternative; the trailer button over it stays in reach).
          accessibilityLabel=""
          // The page's largest picture: fetched at once, not when it scrolls into view.
          priority="high"
          loading="eager"
          style={styles.poster}
          imageStyle={styles.posterImage}
          contentFit="fill"
          testID="detail-poster"
        >
          {!checking && hasStream(movie.trailer_video_url) ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Watch Trailer"
              onPress={watchTrailer}
              hitSlop={PILL_SLOP}
              style={styles.trailerButton}
            >
              <MaterialIcons name="play-circle-outline" size={22} color="#FFFFFF" />
              <Text style={styles.trailerText}>Watch Trailer</Text>
            </Pressable>
          ) : null}
        </ImageBackground>

        {checking ? (
          <View style={styles.checking} testID="detail-loading">
            <ActivityIndicator size="large" color={Colors.barText} />
          </View>
        ) : (
          <>
            <View style={styles.card}>
              <View style={styles.icons}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Share"
                  onPress={() => shareApp(movie.movie_name, movie.genre)}
                  style={styles.icon}
                >
                  <MaterialIcons name="share" size={25} color="#FFFFFF" />
                </Pressable>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Bookmark"
                  accessibilityState={{ selected: state.saveFlag }}
                  onPress={() => void saveBookmark()}
                  style={styles.icon}
                >
                  <MaterialIcons
                    name="bookmark"
                    size={25}
                    color={state.saveFlag ? Colors.saved : '#FFFFFF'}
                  />
                </Pressable>
              </View>
              <Text style={styles.name}>{`${shown(movie.movie_name)} `}</Text>
              <Text style={styles.line} numberOfLines={1}>
                {`${shown(movie.category)} | ${shown(movie.genre)} | ${shown(movie.release_year)}`}
              </Text>
              <Text style={styles.line}>{`Language:- ${shown(movie.Language)}`}</Text>
              <View style={styles.action}>
                {partialOffline ? (
                  <View testID="offline-download">
                    <Text style={styles.line}>{rentedText ?? 'Rented'}</Text>
                    <Text style={styles.line}>
                      {partialDownloadLine(download.bytesWritten, download.totalBytes)}
                    </Text>
                  </View>
                ) : (
                  <ActionControl
                    control={control}
                    price={movie.base_price}
                    resumeAt={state.resumeAt}
                    rentedText={rentedText}
                    onPlay={() => void playVideo(state.resumeAt ?? 0)}
                    onStartOver={() => void playVideo(0)}
                    onBuy={buyVideo}
                    onLike={() => void likePress()}
                  />
                )}
                {control === 'play' && titleId !== undefined && titleId !== null ? (
                  <DownloadControl
                    entry={download}
                    onDownload={downloadVideo}
                    onPause={() => void downloads.pause(titleId)}
                    onResume={() => void downloads.resume(titleId)}
                    onCancel={() => void downloads.remove(titleId)}
                  />
                ) : null}
              </View>
            </View>

            <FlatList
              horizontal
              data={castOf(movie)}
              renderItem={renderRowItem}
              keyExtractor={(_item, index) => String(index)}
              showsHorizontalScrollIndicator={false}
              style={styles.rail}
              contentContainerStyle={styles.railContent}
              testID="cast-rail"
              // A keyboard scrolls the rail once it has the focus.
              focusable
              role="region"
              accessibilityLabel="Cast"
            />

            <View style={[styles.card, styles.credits]}>
              <Text style={styles.credit}>{`Director: ${shown(movie.director)}`}</Text>
              <Text style={styles.credit}>{`Producer: ${shown(movie.producer)}`}</Text>
              <Text style={styles.credit}>{`Presenter: ${shown(movie.presenter)}`}</Text>
              <Text style={styles.description}>{shown(movie.description)}</Text>
            </View>
          </>
        )}
      </ScrollView>
    </View>
  );
}

/** The 25 glyphs are padded to 45 by 45 targets; negative margins keep them where they are drawn. */
const ICON_PAD = 10;
const ICON_GAP = 18;

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: Colors.screen, alignItems: 'center', justifyContent: 'center' },
  checking: { paddingVertical: 120, alignItems: 'center', justifyContent: 'center' },
  screen: { flex: 1, backgroundColor: Colors.screen },
  scroll: { flex: 1 },
  content: { paddingBottom: 24 },
  poster: {
    marginTop: 37,
    width: '100%',
    height: 230,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: Colors.bar,
  },
  posterImage: { borderRadius: 10 },
  trailerButton: {
    width: 170,
    height: PILL_HEIGHT,
    borderRadius: PILL_HEIGHT / 2,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(24, 24, 24, 0.8)',
    borderWidth: 1,
    borderColor: Colors.barText,
  },
  trailerText: { marginLeft: 6, color: '#FFFFFF', fontSize: 15, fontFamily: Fonts.regular },
  card: {
    marginHorizontal: 10,
    marginTop: 12,
    padding: 15,
    borderRadius: 8,
    backgroundColor: Colors.bar,
  },
  icons: { flexDirection: 'row', justifyContent: 'flex-end' },
  icon: {
    padding: ICON_PAD,
    marginVertical: -ICON_PAD,
    marginRight: -ICON_PAD,
    marginLeft: ICON_GAP - ICON_PAD,
  },
  name: { color: '#FFFFFF', fontSize: 20, fontWeight: 'bold', fontFamily: Fonts.regular, marginTop: 4 },
  line: { color: '#BDBDBD', fontSize: 14, fontFamily: Fonts.regular, marginTop: 6 },
  action: { marginTop: 16, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 16 },
  rail: { marginTop: 12 },
  railContent: { paddingHorizontal: 5 },
  castItem: { width: 140, paddingHorizontal: 5 },
  castCard: {
    height: 140,
    borderRadius: 8,
    backgroundColor: Colors.bar,
    alignItems: 'center',
    // From the top, so a photo stays in place whether its name takes one line or two.
    justifyContent: 'flex-start',
    paddingTop: 5,
    paddingHorizontal: 6,
  },
  castPhoto: { width: 100, height: 100, borderRadius: 50, backgroundColor: '#333333' },
  castName: {
    color: Colors.barText,
    fontSize: 13,
    lineHeight: 16,
    marginTop: 3,
    textAlign: 'center',
    fontFamily: Fonts.regular,
  },
  credits: { marginBottom: 8 },
  credit: { color: Colors.barText, fontSize: 14, fontFamily: Fonts.regular, marginBottom: 6 },
  description: { color: '#BDBDBD', fontSize: 14, lineHeight: 20, fontFamily: Fonts.regular, marginTop: 4 },
});
