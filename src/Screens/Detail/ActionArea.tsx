import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { downloads } from '../../downloads/manager';
import { useFocusGroup } from '../../platform/dialogFocus';
import { preparePlayer } from '../../platform/player';
import { rentedLineAt } from '../../rental/timeLeft';
import type { DownloadEntry } from '../../store/records';
import { ActionControl } from './ActionControl';
import type { DetailState } from './detailLoading';
import { actionControl, partialDownloadLine } from './detailRules';
import { detailText } from './DetailSections';
import { DownloadControl } from './DownloadControl';
import type { TitleActions } from './useTitleActions';
import type { TitlePlayer } from './useTitlePlayer';

interface Props {
  state: DetailState;
  /** The title's download, when there is one. */
  download: DownloadEntry | undefined;
  player: TitlePlayer;
  actions: TitleActions;
}

/**
 * Under the title's lines: its one action (with the rental's time left), and beside "Play" the
 * download. Without a connection, a page drawn from a download that is not complete shows how far it
 * came instead.
 */
export function ActionArea({ state, download, player, actions }: Props) {
  const movie = state.movieObject;
  const titleId = movie.id;
  // A page drawn from a stored download has "Play" only while the copy is there.
  const purchasedFlag = state.purchasedFlag && (!state.offlineCopy || download?.status === 'done');
  const control = actionControl(movie, { likepress: state.likepress, purchasedFlag });
  const rentedText = state.validUpto === null ? null : rentedLineAt(state.validUpto, player.now);
  // Drawn from a stored download that is not complete: rented, and waiting for a connection.
  const partialOffline = state.offlineCopy && download !== undefined && download.status !== 'done';
  // A control that its press replaces (like by "Liked", "Play" by "Resume", a download's buttons by
  // its progress and "Downloaded") hands the keyboard's focus to what replaced it.
  const actionGroup = useFocusGroup<View>(`${control}:${(state.resumeAt ?? null) === null ? '' : 'resume'}`);
  const downloadGroup = useFocusGroup<View>(download?.status ?? 'none');
  // With "Play" drawn, the player is fetched while the page is idle (a kept copy plays as a file).
  const playable = control === 'play' && !partialOffline;
  const stream = download?.status === 'done' ? '' : String(movie.video_url ?? '');
  useEffect(() => {
    if (playable) preparePlayer(stream);
  }, [playable, stream]);
  return (
    <View style={styles.action}>
      {partialOffline ? (
        <View testID="offline-download">
          <Text style={detailText.line}>{rentedText ?? 'Rented'}</Text>
          <Text style={detailText.line}>
            {partialDownloadLine(download.bytesWritten, download.totalBytes)}
          </Text>
        </View>
      ) : (
        <View ref={actionGroup}>
          <ActionControl
            control={control}
            price={movie.base_price}
            resumeAt={state.resumeAt}
            rentedText={rentedText}
            onPlay={() => void player.playVideo(state.resumeAt ?? 0)}
            onStartOver={() => void player.playVideo(0)}
            onBuy={actions.buyVideo}
            onLike={() => void actions.likePress()}
          />
        </View>
      )}
      {control === 'play' && titleId !== undefined && titleId !== null ? (
        <View ref={downloadGroup}>
          <DownloadControl
            entry={download}
            onDownload={actions.downloadVideo}
            onPause={() => void downloads.pause(titleId)}
            onResume={() => void downloads.resume(titleId)}
            onCancel={() => void downloads.remove(titleId)}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  action: { marginTop: 16, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 16 },
});
