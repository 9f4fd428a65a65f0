import { useEffect, useRef, useState, type RefObject } from 'react';

import type { TitleId } from '../../api/types';
import { downloads } from '../../downloads/manager';
import { feedback } from '../../platform/feedback';
import {
  ActivityStarter,
  prefetchPlayback,
  type PlaybackOptions,
  type PlaybackProgress,
} from '../../platform/player';
import { recordPosition, watchingChanged } from '../../playback/positions';
import { resumeAfter } from '../../playback/resume';
import { keepThroughput, keptThroughput } from '../../playback/throughput';
import { rememberTracks, storedTracks } from '../../playback/tracks';
import { shown } from '../../records';
import { msUntil } from '../../rental/timeLeft';
import type { DownloadEntry, TracksRecord } from '../../store/records';
import { playbackKey, recheckRental } from './detailLoading';
import type { TitlePage } from './useTitlePage';

/** The time left is redrawn at least this often. */
const CLOCK_TICK_MS = 30_000;

/**
 * The time left follows the clock; when the rental ends the page offers it for rent again, and a
 * player of the title still open (`playingTitle`) closes.
 */
function useRentalClock(
  { state, update }: Pick<TitlePage, 'state' | 'update'>,
  playingTitle: RefObject<boolean>,
) {
  const movie = state.movieObject;
  const [now, setNow] = useState(() => Date.now());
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

  return { now, rentalOver };
}

export interface TitlePlayer {
  /** The clock the time left is drawn against. */
  now: number;
  watchTrailer(): void;
  /** Plays the rented title from `startPosition` (seconds). */
  playVideo(startPosition: number): Promise<void>;
}

/**
 * The title page's player: the trailer, the rented title (from its download when there is one) with
 * the viewer's subtitle and sound choice, and the rental's clock, which closes the player when the
 * rental ends.
 */
export function useTitlePlayer(
  guid: TitleId | undefined,
  { state, setState, update, leave }: TitlePage,
  download: DownloadEntry | undefined,
): TitlePlayer {
  const movie = state.movieObject;
  const titleId = movie.id;
  // The player is open with this page's rented title.
  const playingTitle = useRef(false);
  // The viewer's subtitle and sound choice, read once, so that the player opens at once on a tap.
  const tracks = useRef<TracksRecord | undefined>(undefined);
  // The network's rate the player measured last, from which the next playback starts.
  const throughput = useRef<number | undefined>(undefined);
  // The kept rate, read once: the playlists' fetches below wait for it.
  const throughputRead = useRef<Promise<unknown> | undefined>(undefined);
  useEffect(() => {
    void storedTracks().then((stored) => {
      tracks.current ??= stored;
    });
    throughputRead.current = keptThroughput().then((kept) => {
      throughput.current ??= kept;
    });
  }, []);
  const { now, rentalOver } = useRentalClock({ state, update }, playingTitle);
  // Playbacks of the title closed on this page: the page offers "Play" again after each.
  const [closedPlays, setClosedPlays] = useState(0);

  // While "Play" is offered, the start's playlists are fetched, so that the tap waits for less (and
  // again once the player has closed: the last playback took them).
  const streamUrl = shown(movie.video_url);
  const streamable = state.purchasedFlag && state.videotoken !== '' && download?.status !== 'done';
  useEffect(() => {
    if (!streamable || streamUrl === '') return;
    void Promise.resolve(throughputRead.current).then(() =>
      prefetchPlayback(
        { streamUrl, token: state.videotoken, title: shown(movie.movie_name) },
        throughput.current,
      ),
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps -- fetched again for a new stream or token, and after each playback
  }, [streamable, streamUrl, state.videotoken, closedPlays]);

  /** The media server refused the stream: the rental may have ended early, so ask again. */
  function streamRefused() {
    void recheckRental(guid, movie, { update, leave }).then((active) => {
      if (active === false) rentalOver();
    });
  }

  /** The remembered subtitle and sound choice and network rate, and the ways to keep new ones. */
  function trackOptions(): PlaybackOptions {
    return {
      tracks: tracks.current,
      onTracksChange(choice) {
        tracks.current = choice;
        void rememberTracks(choice);
      },
      throughput: throughput.current,
      onThroughput(bps) {
        throughput.current = bps;
        void keepThroughput(bps);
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
        pictureInPicture: true,
        subtitleFiles,
        startPosition,
        onProgress: record,
        onFailure: local === null ? streamRefused : undefined,
        onClose(progress) {
          playingTitle.current = false;
          record(progress);
          setClosedPlays((n) => n + 1);
          setState((s) => ({
            ...s,
            resumeAt: resumeAfter(s.resumeAt, progress.position, progress.duration),
          }));
        },
      },
    );
  }

  return { now, watchTrailer, playVideo };
}
