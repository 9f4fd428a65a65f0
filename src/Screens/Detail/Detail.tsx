import { MaterialIcons } from '../../chrome/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  ImageBackground,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ListRenderItemInfo,
} from 'react-native';

import { isRecord, member } from '../../api/client';
import { getActivePurchase, getMovie, getPlaybackToken, isActivePurchase, like } from '../../api/requests';
import type { CastMember, MovieDetail, SignedInUser, TitleId } from '../../api/types';
import { switchTo } from '../../app/navigation';
import type { DetailScreenProps } from '../../app/routes';
import { Colors } from '../../chrome/colors';
import { Fonts } from '../../chrome/fonts';
import { HeaderBar } from '../../chrome/HeaderBar';
import { useModelCheck } from '../../chrome/model';
import { usePortraitLock } from '../../chrome/portrait';
import { DarkStatusBar } from '../../chrome/StatusBarPreset';
import { logRecord } from '../../log';
import { RazorpayCheckout, isCheckoutSuccess } from '../../platform/checkout';
import { feedback, SpinnerOverlay } from '../../platform/feedback';
import { ActivityStarter } from '../../platform/player';
import { signOutProviders } from '../../platform/providers';
import { share } from '../../platform/share';
import { LocalStore, readJson, readRecord, updateList } from '../../store/LocalStore';
import { StoreKey, type UserInfo } from '../../store/records';
import { checkoutOptions, failureTitle, SUCCESS_TITLE, successMessage, THANK_YOU_DELAY_MS } from './checkoutRules';
import {
  actionControl,
  bookmarkEntry,
  buyLabel,
  castOf,
  hasId,
  hasStream,
  isMovieRecord,
  likeEntry,
  likeRefusedMessage,
  listHasId,
  PERMISSION_REFUSED,
  shareContent,
  shown,
  toggleBookmark,
} from './detailRules';

interface DetailState {
  movieObject: MovieDetail;
  stateSpinner: boolean;
  saveFlag: boolean;
  likepress: boolean;
  userObject: SignedInUser;
  userTokenLike: string;
  purchasedFlag: boolean;
  videotoken: string;
  spinnerOverlay: boolean;
}

const initialState: DetailState = {
  movieObject: {},
  stateSpinner: true,
  saveFlag: false,
  likepress: false,
  userObject: {},
  userTokenLike: '',
  purchasedFlag: false,
  videotoken: '',
  spinnerOverlay: false,
};

/** What the loading steps need of the page; their continuations may arrive after it was left. */
interface Page {
  update(patch: Partial<DetailState>): void;
  /** Back to the previous screen, unless the page was left already. */
  leave(): void;
}

async function storedListHasId(key: typeof StoreKey.vObjects | typeof StoreKey.likeData, id: TitleId | undefined) {
  const read = await readJson(key);
  return read.kind === 'value' && listHasId(read.value, id);
}

/** The title request, then the flags and the user, read together. */
async function loadTitle(guid: TitleId | undefined, page: Page): Promise<void> {
  const answer = await getMovie(guid);
  if (!answer.ok || !isMovieRecord(answer.body)) {
    page.update({ stateSpinner: false });
    logRecord('movie request failed', answer);
    feedback.alert('Error:-', 'Slow connection. Please try again!');
    page.leave();
    return;
  }
  const movie = answer.body;
  page.update({ movieObject: movie });
  if (hasId(movie)) {
    void storedListHasId(StoreKey.vObjects, movie.id).then((saved) => {
      if (saved) page.update({ saveFlag: true });
    });
    void storedListHasId(StoreKey.likeData, movie.id).then((liked) => {
      if (liked) page.update({ likepress: true });
    });
    void readRecord<UserInfo>(StoreKey.userinfo).then((info) => {
      if (info) void checkPurchase(guid, movie, info, page);
    });
  }
  // The page shows with its initial flags before any of the reads has answered.
  page.update({ stateSpinner: false });
}

/** The purchase check and, for an active purchase, the playback token. */
async function checkPurchase(guid: TitleId | undefined, movie: MovieDetail, info: UserInfo, page: Page) {
  const token = typeof info.token === 'string' ? info.token : '';
  page.update({ userObject: isRecord(info.user) ? info.user : {}, userTokenLike: token, stateSpinner: true });
  const check = await getActivePurchase(guid, token);
  logRecord('activepurchasedmovies answer', check);
  if (check.ok) {
    if (!isActivePurchase(check.body)) {
      page.update({ purchasedFlag: false, stateSpinner: false });
      return;
    }
    const answer = await getPlaybackToken(movie.id, token);
    if (answer.ok) {
      const videotoken = member(answer.body, 'token');
      page.update({ purchasedFlag: true, videotoken: typeof videotoken === 'string' ? videotoken : '', stateSpinner: false });
      return;
    }
    logRecord('gettoken failed', answer);
    page.update({ purchasedFlag: true, stateSpinner: false });
    if (answer.status === 401) {
      feedback.alert('Session Expired', 'Session expired! You cant play video, Please Logout and Login again.');
    }
    return;
  }
  if (member(check.body, 'detail') === PERMISSION_REFUSED) {
    void signOutProviders();
    void LocalStore.clear().catch((error: unknown) => logRecord('clearing the store failed', error));
    feedback.alert('Session Expired', 'Please login again');
    switchTo('SigninScreen');
  }
  page.update({ purchasedFlag: false, stateSpinner: false });
}

/** The title page: poster and trailer, the title's lines and its one action, cast and credits. */
export function Detail({ navigation, route }: DetailScreenProps) {
  usePortraitLock();
  const modelCheck = useModelCheck();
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

  function shareApp(name: unknown, genre: unknown) {
    void share(shareContent(name, genre));
  }

  function watchTrailer() {
    ActivityStarter.navigateToExample(shown(movie.trailer_video_url), '', shown(movie.movie_name));
  }

  function playVideo() {
    ActivityStarter.navigateToExample(shown(movie.video_url), state.videotoken, shown(movie.movie_name));
  }

  function buyVideo() {
    const options = checkoutOptions(state.movieObject, state.userObject);
    void RazorpayCheckout.open(options).then((outcome) => {
      if (!isCheckoutSuccess(outcome)) {
        feedback.alert(failureTitle(outcome));
        return;
      }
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
    // An unreadable list has shown its alert; a failed write shows nothing.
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
    if (answer.status === 401) feedback.alert('Error', likeRefusedMessage(stored.before.length === 0));
  }

  function renderRowItem({ item }: ListRenderItemInfo<CastMember>) {
    const photo = shown(isRecord(item) ? item.image : undefined);
    return (
      <View style={styles.castItem}>
        <View style={styles.castCard}>
          {photo !== '' ? (
            <Image source={{ uri: photo }} style={styles.castPhoto} />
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

  function renderActionControl() {
    const control = actionControl(movie, state);
    switch (control) {
      case 'liked':
        return (
          <View accessible accessibilityLabel="Liked" style={styles.likeColumn}>
            <MaterialIcons name="thumb-up" size={28} color={Colors.saved} />
          </View>
        );
      case 'like':
        return (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Please like to watch soon"
            onPress={() => void likePress()}
            style={styles.likeColumn}
          >
            <MaterialIcons name="thumb-up" size={28} color={Colors.barText} />
            <Text style={styles.likeText}>Please like to watch soon</Text>
          </Pressable>
        );
      case 'play':
        return (
          <Pressable accessibilityRole="button" accessibilityLabel="Play" onPress={playVideo} style={styles.pill}>
            <Text style={styles.pillText}>Play</Text>
          </Pressable>
        );
      case 'buy': {
        const label = buyLabel(movie.base_price);
        return (
          <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={buyVideo} style={styles.pill}>
            <Text style={styles.pillText}>{label}</Text>
          </Pressable>
        );
      }
    }
  }

  if (state.stateSpinner) {
    return (
      <View style={styles.loading} testID="detail-loading">
        <ActivityIndicator size="large" color={Colors.barText} />
      </View>
    );
  }

  const poster = shown(movie.poster_image);
  return (
    <View style={styles.screen}>
      <DarkStatusBar />
      <SpinnerOverlay visible={state.spinnerOverlay} textContent="Loading ..." />
      <HeaderBar route="Detail" title={shown(movie.movie_name)} onBack={() => navigation.goBack()} modelCheck={modelCheck} />
      <ScrollView
        style={[styles.scroll, { marginTop: modelCheck ? 63 : 45 }]}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        testID="detail-scroll"
      >
        <ImageBackground
          source={poster !== '' ? { uri: poster } : undefined}
          style={styles.poster}
          imageStyle={styles.posterImage}
          resizeMode="cover"
          testID="detail-poster"
        >
          {hasStream(movie.trailer_video_url) ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Watch Trailer"
              onPress={watchTrailer}
              style={styles.trailerButton}
            >
              <MaterialIcons name="play-circle-outline" size={22} color="#FFFFFF" />
              <Text style={styles.trailerText}>Watch Trailer</Text>
            </Pressable>
          ) : null}
        </ImageBackground>

        <View style={styles.card}>
          <View style={styles.icons}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Share"
              hitSlop={8}
              onPress={() => shareApp(movie.movie_name, movie.genre)}
              style={styles.icon}
            >
              <MaterialIcons name="share" size={25} color="#FFFFFF" />
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Bookmark"
              accessibilityState={{ selected: state.saveFlag }}
              hitSlop={8}
              onPress={() => void saveBookmark()}
              style={styles.icon}
            >
              <MaterialIcons name="bookmark" size={25} color={state.saveFlag ? Colors.saved : '#FFFFFF'} />
            </Pressable>
          </View>
          <Text style={styles.name}>{`${shown(movie.movie_name)} `}</Text>
          <Text style={styles.line} numberOfLines={1}>
            {`${shown(movie.category)} | ${shown(movie.genre)} | ${shown(movie.release_year)}`}
          </Text>
          <Text style={styles.line}>{`Language:- ${shown(movie.Language)}`}</Text>
          <View style={styles.action}>{renderActionControl()}</View>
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
        />

        <View style={[styles.card, styles.credits]}>
          <Text style={styles.credit}>{`Director: ${shown(movie.director)}`}</Text>
          <Text style={styles.credit}>{`Producer: ${shown(movie.producer)}`}</Text>
          <Text style={styles.credit}>{`Presenter: ${shown(movie.presenter)}`}</Text>
          <Text style={styles.description}>{shown(movie.description)}</Text>
        </View>
      </ScrollView>
    </View>
  );
}

const PILL_HEIGHT = 40;

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: Colors.screen, alignItems: 'center', justifyContent: 'center' },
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
  icon: { marginLeft: 18 },
  name: { color: '#FFFFFF', fontSize: 20, fontWeight: 'bold', fontFamily: Fonts.regular, marginTop: 4 },
  line: { color: '#BDBDBD', fontSize: 14, fontFamily: Fonts.regular, marginTop: 6 },
  action: { marginTop: 16, alignItems: 'flex-start' },
  pill: {
    width: 150,
    height: PILL_HEIGHT,
    borderRadius: PILL_HEIGHT / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.saved,
  },
  pillText: { color: '#FFFFFF', fontSize: 16, fontWeight: 'bold', fontFamily: Fonts.regular },
  likeColumn: { alignItems: 'center' },
  likeText: { color: Colors.barText, fontSize: 11, marginTop: 4, fontFamily: Fonts.regular },
  rail: { marginTop: 12 },
  railContent: { paddingHorizontal: 5 },
  castItem: { width: 140, paddingHorizontal: 5 },
  castCard: {
    height: 140,
    borderRadius: 8,
    backgroundColor: Colors.bar,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  castPhoto: { width: 100, height: 100, borderRadius: 50, backgroundColor: '#333333' },
  castName: { color: Colors.barText, fontSize: 13, marginTop: 6, textAlign: 'center', fontFamily: Fonts.regular },
  credits: { marginBottom: 8 },
  credit: { color: Colors.barText, fontSize: 14, fontFamily: Fonts.regular, marginBottom: 6 },
  description: { color: '#BDBDBD', fontSize: 14, lineHeight: 20, fontFamily: Fonts.regular, marginTop: 4 },
});
