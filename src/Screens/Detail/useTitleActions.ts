import { isNoAnswer } from '../../api/client';
import { like } from '../../api/requests';
import type { TitleId } from '../../api/types';
import { showNoConnection, tellShared } from '../notices';
import { downloads } from '../../downloads/manager';
import { logRecord } from '../../log';
import { RazorpayCheckout, isCheckoutSuccess } from '../../platform/checkout';
import { feedback } from '../../platform/feedback';
import { share } from '../../platform/share';
import { watchingChanged } from '../../playback/positions';
import { askPermissionFor, WHY_FOR_DOWNLOADS } from '../../push/intake';
import { clearedSince, storeEpoch, updateList } from '../../store/LocalStore';
import { StoreKey } from '../../store/records';
import {
  checkoutOptions,
  failureTitle,
  SUCCESS_TITLE,
  successMessage,
  THANK_YOU_DELAY_MS,
} from './checkoutRules';
import { bookmarkEntry, likeEntry, likeRefusedMessage, shareContent, toggleBookmark } from './detailRules';
import type { TitlePage } from './useTitlePage';

export interface TitleActions {
  shareApp(): void;
  /** Adds the title's bookmark, or removes it when it is stored. */
  saveBookmark(): Promise<void>;
  buyVideo(): void;
  likePress(): Promise<void>;
  downloadVideo(): void;
}

/** What the title page's controls do, apart from playing: share, bookmark, rent, like, download. */
export function useTitleActions(
  guid: TitleId | undefined,
  { state, update, leave }: TitlePage,
): TitleActions {
  const movie = state.movieObject;

  function shareApp() {
    void share(shareContent(movie.movie_name, movie.genre, guid)).then(tellShared);
  }

  function downloadVideo() {
    // The download's notification needs the permission: asked here, saying why, if not held.
    void askPermissionFor(WHY_FOR_DOWNLOADS);
    void downloads.start({ movie, guid, token: state.videotoken });
  }

  function buyVideo() {
    const options = checkoutOptions(state.movieObject, state.userObject);
    // A checkout of a session that has ended (in another page, say) is dropped, never shown.
    const since = storeEpoch();
    void RazorpayCheckout.open(options).then((outcome) => {
      if (clearedSince(since)) return;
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

  return { shareApp, saveBookmark, buyVideo, likePress, downloadVideo };
}
