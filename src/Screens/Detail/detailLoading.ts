/**
 * The title page's loading and entitlement steps: the title request, the stored flags and user, the
 * purchase check with its playback token, and the session expiry. They talk to the page only through
 * `Page`, so their continuations may arrive after it was left.
 */
import { getActivePurchase, getMovie, getPlaybackToken, getPurchasedMovies } from '../../api/requests';
import type { MovieDetail, SignedInUser, TitleId } from '../../api/types';
import { onlineNow } from '../../platform/network/onlineNow';
import { showNoConnection } from '../notices';
import { logRecord } from '../../log';
import { downloads } from '../../downloads/manager';
import { feedback } from '../../platform/feedback';
import { storedResumePosition } from '../../playback/positions';
import { member } from '../../records';
import { rentalEnd } from '../../rental/rentals';
import { expire } from '../../session/signOut';
import { signedInSession, type Session } from '../../session/session';
import { readJson } from '../../store/LocalStore';
import { StoreKey } from '../../store/records';
import { hasId, listHasId, PERMISSION_REFUSED } from './detailRules';

export interface DetailState {
  movieObject: MovieDetail;
  stateSpinner: boolean;
  saveFlag: boolean;
  likepress: boolean;
  userObject: SignedInUser;
  userTokenLike: string;
  purchasedFlag: boolean;
  videotoken: string;
  spinnerOverlay: boolean;
  /** Without a connection, the page is drawn from the title's stored download. */
  offlineCopy: boolean;
  /** Where the viewer stopped the full title (seconds); null: it starts from the beginning. */
  resumeAt: number | null;
  /** The end of the running rental, from the purchases answer; null while unknown. */
  validUpto: string | null;
}

export const initialState: DetailState = {
  movieObject: {},
  stateSpinner: true,
  saveFlag: false,
  likepress: false,
  userObject: {},
  userTokenLike: '',
  purchasedFlag: false,
  videotoken: '',
  spinnerOverlay: false,
  offlineCopy: false,
  resumeAt: null,
  validUpto: null,
};

/** What the loading steps need of the page; their continuations may arrive after it was left. */
export interface Page {
  update(patch: Partial<DetailState>): void;
  /** Back to the previous screen, unless the page was left already. */
  leave(): void;
}

async function storedListHasId(
  key: typeof StoreKey.vObjects | typeof StoreKey.likeData,
  id: TitleId | undefined,
) {
  const read = await readJson(key);
  return read.kind === 'value' && listHasId(read.value, id);
}

/** Where the viewer stopped the title, for "Resume". */
function loadResume(movie: MovieDetail, page: Page): void {
  void storedResumePosition(playbackKey(movie)).then((resumeAt) => {
    if (resumeAt !== null) page.update({ resumeAt });
  });
}

/** The title request, then the flags and the user, read together. */
export async function loadTitle(guid: TitleId | undefined, page: Page): Promise<void> {
  const answer = await getMovie(guid);
  if (!answer.ok && answer.status === undefined) {
    // No connection: a downloaded title's page works from what was stored with it.
    const stored = await downloads.find(guid);
    if (stored !== undefined) {
      page.update({
        movieObject: stored.movie,
        purchasedFlag: true,
        offlineCopy: true,
        validUpto: stored.validUpto,
        stateSpinner: false,
      });
      loadResume(stored.movie, page);
      return;
    }
  }
  if (!answer.ok) {
    page.update({ stateSpinner: false });
    logRecord('movie request failed', answer);
    // Without a connection the viewer is told so, not asked to try a slow one again.
    if (answer.status === undefined && !(await onlineNow())) showNoConnection();
    else feedback.alert('Error:-', 'Slow connection. Please try again!');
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
    // Without a readable session the user's steps do not run: the title counts as not purchased.
    void signedInSession().then((session) => {
      if (session) void checkPurchase(guid, movie, session, page);
    });
    loadResume(movie, page);
  }
  // The page shows with its initial flags before any of the reads has answered.
  page.update({ stateSpinner: false });
}

/** The purchase check and, for an active purchase, the playback token. */
async function checkPurchase(guid: TitleId | undefined, movie: MovieDetail, session: Session, page: Page) {
  const { token } = session;
  page.update({ userObject: session.user ?? {}, userTokenLike: token, stateSpinner: true });
  const check = await getActivePurchase(guid, token);
  logRecord('activepurchasedmovies answer', check);
  if (check.ok) {
    if (!check.body) {
      page.update({ purchasedFlag: false, stateSpinner: false });
      // The back end knows best: a rental that is over takes its download with it.
      if (movie.id !== undefined && movie.id !== null) void downloads.rentalEnded(movie.id);
      return;
    }
    void findRentalEnd(guid, movie, session, page);
    const answer = await getPlaybackToken(movie.id, token);
    if (answer.ok) {
      page.update({ purchasedFlag: true, videotoken: answer.body.token ?? '', stateSpinner: false });
      return;
    }
    logRecord('gettoken failed', answer);
    page.update({ purchasedFlag: true, stateSpinner: false });
    if (answer.status === 401) {
      feedback.alert(
        'Session Expired',
        'Session expired! You cant play video, Please Logout and Login again.',
      );
    }
    return;
  }
  if (member(check.body, 'detail') === PERMISSION_REFUSED) void expire();
  page.update({ purchasedFlag: false, stateSpinner: false });
}

/**
 * Asks the back end again whether the rental runs, after the media server refused its stream: true
 * while it runs (with a fresh playback token for the next "Play"), false once it has ended (its
 * download goes with it), null when the answer did not tell.
 */
export async function recheckRental(
  guid: TitleId | undefined,
  movie: MovieDetail,
  page: Page,
): Promise<boolean | null> {
  const session = await signedInSession();
  if (session === undefined) return null;
  const { token } = session;
  const check = await getActivePurchase(guid, token);
  if (!check.ok) {
    logRecord('activepurchasedmovies failed', check);
    return null;
  }
  if (!check.body) {
    if (movie.id !== undefined && movie.id !== null) void downloads.rentalEnded(movie.id);
    return false;
  }
  const answer = await getPlaybackToken(movie.id, token);
  const videotoken = answer.ok ? answer.body.token : undefined;
  if (videotoken !== undefined) page.update({ videotoken });
  return true;
}

/** The title's `id` as the key of its stored playback position. */
export function playbackKey(movie: MovieDetail): string {
  return String(movie.id);
}

/** How long the rental runs: the matching entry of the purchases answer. A failure shows nothing. */
async function findRentalEnd(
  guid: TitleId | undefined,
  movie: MovieDetail,
  { pk, token }: Session,
  page: Page,
): Promise<void> {
  if (pk === undefined) return;
  const answer = await getPurchasedMovies(pk, token);
  if (!answer.ok) {
    logRecord('purchasedmovie failed', answer);
    return;
  }
  const end = rentalEnd(
    answer.body.purchased_movies,
    {
      ids: [guid, movie.id, typeof movie.guid === 'string' ? movie.guid : undefined],
      name: movie.movie_name,
    },
    Date.now(),
  );
  if (end === null) return;
  page.update({ validUpto: end });
  // A download of the title keeps the latest end (a renewed rental keeps its copy).
  if (movie.id !== undefined && movie.id !== null) void downloads.rentalRenewed(movie.id, end);
}
