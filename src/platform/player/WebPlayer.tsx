import type HlsJs from 'hls.js';
import type {
  ErrorData,
  LoaderCallbacks,
  LoaderConfiguration,
  LoaderContext,
  MediaPlaylist,
  PlaylistLoaderConstructor,
  PlaylistLoaderContext,
} from 'hls.js';
import { useEffect, useRef, useState, type KeyboardEvent, type RefObject } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Colors, Scrims } from '../../theme/colors';
import { MaterialIcons } from '../../theme/icons';
import { feedback } from '../feedback';
import { loadHls } from './hlsLibrary';
import { PlayerFrame, useFailureReport, useProgress, type ProgressPlayer } from './PlayerView';
import { requestHeaders, webSource, type WebSource } from './webSource';
import { choiceOf, NO_TRACKS, pickSubtitle, trackLabel } from './tracks';
import { TracksControl } from './TracksControl';
import { takePlaylist } from './prefetch';
import { startRendition } from './startLevel';
import { defaultSoundTrack, SOUND_FALLBACK, soundTrackFailed, type StreamError } from './soundTrack';
import type { Playback, PlaybackFailure, TrackChoice, TrackMenu } from './types';

/** Seconds that an arrow key moves the video. */
const SEEK_STEP_S = 10;

/** Whether Media Source Extensions can play H.264 and AAC in MP4, as hls.js needs (its own test). */
function mseSupported(): boolean {
  const scope = window as unknown as Record<
    string,
    { isTypeSupported?: (type: string) => boolean } | undefined
  >;
  const source = scope.ManagedMediaSource ?? scope.MediaSource ?? scope.WebKitMediaSource;
  return (
    typeof source?.isTypeSupported === 'function' &&
    source.isTypeSupported('video/mp4; codecs="avc1.42E01E,mp4a.40.2"')
  );
}

/** The browser's <video> as the progress reports read it. */
class VideoElementPlayer implements ProgressPlayer {
  /** Where the stream was while it loads again (another sound track): what the reports read meanwhile. */
  held: { position: number; duration: number } | null = null;

  constructor(private readonly ref: RefObject<HTMLVideoElement | null>) {}

  private get element(): HTMLVideoElement | null {
    return this.ref.current;
  }

  get currentTime(): number {
    return this.held?.position ?? this.element?.currentTime ?? 0;
  }
  set currentTime(at: number) {
    if (this.element) this.element.currentTime = at;
  }
  get duration(): number {
    if (this.held !== null) return this.held.duration;
    const d = this.element?.duration ?? 0;
    return Number.isFinite(d) ? d : 0;
  }
  get playing(): boolean {
    const v = this.element;
    return v !== null && !v.paused && !v.ended;
  }
  addListener(event: 'timeUpdate' | 'playingChange', listener: () => void) {
    const names = event === 'timeUpdate' ? ['timeupdate'] : ['play', 'pause', 'ended'];
    const v = this.element;
    for (const n of names) v?.addEventListener(n, listener);
    return { remove: () => names.forEach((n) => v?.removeEventListener(n, listener)) };
  }
}

function abilities() {
  const video = document.createElement('video');
  return { mse: mseSupported(), nativeHls: video.canPlayType('application/vnd.apple.mpegurl') !== '' };
}

/** Started by the viewer's tap: with sound. A browser that still refuses leaves its play control. */
function start(video: HTMLVideoElement): void {
  video.play().catch(() => undefined);
}

/** Whether a refused progressive stream was refused for its token: asks for its first byte. */
async function refusal(url: string): Promise<PlaybackFailure> {
  try {
    const res = await fetch(url, { headers: { Range: 'bytes=0-0' } });
    return res.status === 401 ? 'refused' : 'failed';
  } catch {
    return 'failed';
  }
}

/** A remembered language as hls.js's preference of a track. */
function preference(language: string | null | undefined): { lang: string } | undefined {
  return typeof language === 'string' && language !== '' ? { lang: language } : undefined;
}

function menuOf(hls: HlsJs): TrackMenu {
  const options = (tracks: MediaPlaylist[]) =>
    tracks.map((t, i) => ({
      id: String(t.id),
      label: trackLabel(t.name, t.lang, i),
      language: t.lang ?? '',
    }));
  return {
    subtitles: options(hls.subtitleTracks),
    subtitle: hls.subtitleTrack < 0 ? null : String(hls.subtitleTrack),
    audio: options(hls.audioTracks),
    audioTrack: hls.audioTrack < 0 ? null : String(hls.audioTrack),
  };
}

/** An hls.js error in the terms of the sound-track fallback. */
function streamError(data: ErrorData): StreamError {
  const part =
    data.frag?.type ??
    data.parent ??
    data.sourceBufferName ??
    (data.details.startsWith('audioTrack') ? 'audio' : undefined);
  return { fatal: data.fatal, details: data.details, part, status: data.response?.code };
}

/** hls.js's own loader, which answers a playlist fetched ahead of the tap from what was fetched. */
const prefetchedPlaylistLoader = (Hls: typeof HlsJs) =>
  class PrefetchedPlaylistLoader extends Hls.DefaultConfig.loader {
    load(
      context: PlaylistLoaderContext,
      config: LoaderConfiguration,
      callbacks: LoaderCallbacks<PlaylistLoaderContext>,
    ): void {
      const text = takePlaylist(context.url);
      if (text === undefined) {
        super.load(context, config, callbacks as unknown as LoaderCallbacks<LoaderContext>);
        return;
      }
      const { stats } = this;
      const now = performance.now();
      stats.loading.start = stats.loading.first = stats.loading.end = now;
      stats.loaded = stats.total = text.length;
      this.context = context;
      // Answered as a request would be: after the caller has finished asking.
      setTimeout(() => {
        if (this.context === context)
          callbacks.onSuccess({ url: context.url, data: text, code: 200 }, stats, context, null);
      }, 0);
    }
  };

/** The subtitle tracks of a <video> (its kept subtitle files): the same menu, no sound tracks. */
function subtitleTracks(video: HTMLVideoElement): TextTrack[] {
  return Array.from(video.textTracks).filter((t) => t.kind === 'subtitles');
}

function textMenuOf(video: HTMLVideoElement): TrackMenu {
  const tracks = subtitleTracks(video);
  const showing = tracks.findIndex((t) => t.mode === 'showing');
  return {
    ...NO_TRACKS,
    subtitles: tracks.map((t, i) => ({
      id: String(i),
      label: trackLabel(t.label, t.language, i),
      language: t.language,
    })),
    subtitle: showing < 0 ? null : String(showing),
  };
}

function showTextTrack(video: HTMLVideoElement, id: string | null): void {
  subtitleTracks(video).forEach((t, i) => {
    t.mode = String(i) === id ? 'showing' : 'disabled';
  });
}

/** Keys the player answers wherever the focus is inside it, but on the controls of its track menu. */
function onPlayerKey(event: KeyboardEvent<HTMLDivElement>, video: HTMLVideoElement | null) {
  if (video === null || event.altKey || event.ctrlKey || event.metaKey) return;
  const target = event.target as HTMLElement;
  const onMenu = target.closest('[data-testid="player-tracks"], [data-testid="player-tracks-menu"]') !== null;
  const key = event.key.length === 1 ? event.key.toLowerCase() : event.key;
  const actions: Record<string, () => void> = {
    ' ': () => void (video.paused ? video.play().catch(() => undefined) : video.pause()),
    k: () => void (video.paused ? video.play().catch(() => undefined) : video.pause()),
    ArrowLeft: () => (video.currentTime = Math.max(0, video.currentTime - SEEK_STEP_S)),
    ArrowRight: () =>
      (video.currentTime = Math.min(video.duration || Infinity, video.currentTime + SEEK_STEP_S)),
    ArrowUp: () => (video.volume = Math.min(1, Math.round(video.volume * 10 + 1) / 10)),
    ArrowDown: () => (video.volume = Math.max(0, Math.round(video.volume * 10 - 1) / 10)),
    m: () => (video.muted = !video.muted),
    f: () =>
      void (document.fullscreenElement
        ? document.exitFullscreen()
        : video.requestFullscreen?.().catch(() => undefined)),
  };
  const action = actions[key];
  // Space and Enter keep their meaning on the menu's buttons; Space never closes the player.
  if (action === undefined || (onMenu && (key === ' ' || key.startsWith('Arrow')))) return;
  event.preventDefault();
  event.stopPropagation();
  action();
}

/** The name of the control that moves the film into the browser's picture-in-picture window. */
export const PICTURE_IN_PICTURE = 'Picture in picture';

/**
 * Moves the video into the browser's picture-in-picture window and back; shown only where the
 * browser offers one. The window goes with the video: closing the player (the rental's end among
 * the ways) ends it, and the position is reported as from the full player.
 */
function PictureInPictureButton({ video }: { video: RefObject<HTMLVideoElement | null> }) {
  const [offered] = useState(
    () => typeof document !== 'undefined' && document.pictureInPictureEnabled === true,
  );
  const [on, setOn] = useState(false);
  useEffect(() => {
    const v = video.current;
    if (!offered || v === null) return;
    const enter = () => setOn(true);
    const leave = () => setOn(false);
    v.addEventListener('enterpictureinpicture', enter);
    v.addEventListener('leavepictureinpicture', leave);
    return () => {
      v.removeEventListener('enterpictureinpicture', enter);
      v.removeEventListener('leavepictureinpicture', leave);
      if (document.pictureInPictureElement === v) void document.exitPictureInPicture().catch(() => undefined);
    };
  }, [offered, video]);
  if (!offered) return null;
  const toggle = () => {
    const v = video.current;
    if (v === null) return;
    const change =
      document.pictureInPictureElement === v ? document.exitPictureInPicture() : v.requestPictureInPicture();
    void change.catch(() => undefined);
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={PICTURE_IN_PICTURE}
      aria-pressed={on}
      onPress={toggle}
      hitSlop={8}
      style={barStyles.button}
      testID="player-pip"
    >
      <MaterialIcons name="picture-in-picture-alt" size={26} color={Colors.white} />
    </Pressable>
  );
}

/**
 * The browser's player: a <video> with its own controls, fed by hls.js for an HLS stream (the token
 * as a header of the stream's own requests) or by its address for a progressive file. It starts
 * playing as soon as it is attached, as the opening was the viewer's tap.
 */
export function WebPlayer({
  playback,
  onClose,
  onMenu,
}: {
  playback: Playback;
  onClose: () => void;
  /** Told of the way to close the track menu while it is open, and null when it closes. */
  onMenu?: (close: (() => void) | null) => void;
}) {
  const { options } = playback;
  const [source] = useState<WebSource>(() => webSource(playback, abilities()));
  const videoRef = useRef<HTMLVideoElement>(null);
  const [player] = useState(() => new VideoElementPlayer(videoRef));
  const [status, setStatus] = useState('loading');
  const [failure, setFailure] = useState<PlaybackFailure | null>(source === null ? 'failed' : null);
  const [menu, setMenu] = useState<TrackMenu>(NO_TRACKS);
  // The picture's width over its height: the <video> is drawn at the picture's own box, so that its
  // subtitles sit on the picture rather than in a black band beside it.
  const [aspect, setAspect] = useState(16 / 9);
  const hlsRef = useRef<HlsJs | null>(null);
  const [subtitleFiles] = useState(() =>
    source?.kind === 'progressive' ? (options?.subtitleFiles ?? []) : [],
  );
  // Once a sound track has failed, the stream loads again where it was, with its default sound.
  const [defaultSound, setDefaultSound] = useState<{ at: number } | null>(null);
  // The sound kept for the next title: a new choice only once its sound has played here.
  const keptAudio = useRef<string | null>(options?.tracks?.audio ?? null);
  const pendingAudio = useRef<string | null | undefined>(undefined);
  // The subtitles on now, which a stream loaded again shows as well.
  const subtitlesOn = useRef<string | null | undefined>(options?.tracks?.subtitles);

  useEffect(() => {
    const video = videoRef.current;
    if (video === null || source === null) return;
    const ready = () => {
      player.held = null;
      setStatus('readyToPlay');
    };
    const sized = () => {
      if (video.videoWidth > 0 && video.videoHeight > 0) setAspect(video.videoWidth / video.videoHeight);
    };
    video.addEventListener('loadedmetadata', ready);
    video.addEventListener('resize', sized);
    let hls: HlsJs | null = null;
    let reportRate = () => {};
    let closed = false;
    // hls.js comes with a chunk of its own (usually fetched while the title page was idle).
    const attachHls = (Hls: typeof HlsJs) => {
      if (closed) return;
      hls = new Hls({
        xhrSetup(xhr, url) {
          xhr.open('GET', url, true);
          for (const [name, value] of Object.entries(requestHeaders(source, url)))
            xhr.setRequestHeader(name, value);
        },
        // The first rendition is ours to pick (see below), from the rate kept from the last playback;
        // until this one's first segment has measured the network, that rate is the estimate.
        autoStartLoad: false,
        pLoader: prefetchedPlaylistLoader(Hls) as unknown as PlaylistLoaderConstructor,
        testBandwidth: false,
        abrEwmaDefaultEstimate: options?.throughput ?? 300_000,
        capLevelToPlayerSize: false,
        // A rendition must fit in 80 % of the estimate (hls.js takes 95 %): after a drop the next
        // segment already fits the slower network, not the one after it.
        abrBandWidthFactor: 0.8,
        // The estimate follows the last few segments (hls.js: 3 s and 9 s half-lives).
        abrEwmaFastVoD: 2,
        abrEwmaSlowVoD: 5,
        subtitlePreference: preference(subtitlesOn.current),
        audioPreference: defaultSound === null ? preference(options?.tracks?.audio) : undefined,
      });
      hlsRef.current = hls;
      const h = hls;
      let offApplied = false;
      const refresh = () => {
        // hls.js picks the remembered language itself (its preferences); "Off" is ours to apply.
        if (!offApplied && h.subtitleTracks.length > 0 && subtitlesOn.current === null) {
          offApplied = true;
          h.subtitleTrack = -1;
        }
        setMenu(menuOf(h));
      };
      for (const e of [
        Hls.Events.MANIFEST_PARSED,
        Hls.Events.SUBTITLE_TRACKS_UPDATED,
        Hls.Events.AUDIO_TRACKS_UPDATED,
        Hls.Events.SUBTITLE_TRACK_SWITCH,
        Hls.Events.AUDIO_TRACK_SWITCHED,
      ] as const)
        h.on(e, refresh);
      // A new sound track is kept once a segment of it is in the buffer.
      h.on(Hls.Events.FRAG_BUFFERED, (_event, { frag }) => {
        const wanted = pendingAudio.current;
        if (frag.type !== 'audio' || wanted === undefined || frag.level !== h.audioTrack) return;
        pendingAudio.current = undefined;
        keptAudio.current = wanted;
        options?.onTracksChange?.({ ...choiceOf(menuOf(h)), audio: wanted });
      });
      h.on(Hls.Events.ERROR, (_event, data: ErrorData) => {
        if (soundTrackFailed(streamError(data), h.audioTrack === defaultSoundTrack(h.audioTracks))) {
          pendingAudio.current = undefined;
          // Where it was; before it had started, where it is to start (-1: the stream's own start,
          // and the asked position is applied once it is ready, as at any start).
          const at = video.currentTime > 0 ? video.currentTime : (defaultSound?.at ?? -1);
          if (at > 0) player.held = { position: at, duration: player.duration };
          h.destroy();
          feedback.toast(SOUND_FALLBACK, 'long');
          setDefaultSound({ at });
          return;
        }
        if (!data.fatal) return;
        setFailure(data.response?.code === 401 ? 'refused' : 'failed');
        h.destroy();
      });
      h.once(Hls.Events.MANIFEST_PARSED, (_event, { levels }) => {
        h.startLevel = startRendition(
          levels.map((l) => l.bitrate),
          options?.throughput,
        );
        h.startLoad(defaultSound?.at ?? -1);
      });
      let measured = false;
      h.on(Hls.Events.FRAG_LOADED, (_event, { frag }) => {
        if (frag.type === 'main') measured = true;
      });
      reportRate = () => {
        if (!measured) return;
        let rate = NaN;
        try {
          rate = h.bandwidthEstimate;
        } catch {
          // Released already: nothing measured to report.
        }
        if (Number.isFinite(rate)) options?.onThroughput?.(rate);
      };
      h.loadSource(source.url);
      h.attachMedia(video);
      start(video);
    };
    if (source.kind === 'hls') {
      void loadHls().then(attachHls, () => {
        if (!closed) setFailure('failed');
      });
    } else {
      video.addEventListener('error', () => void refusal(source.url).then(setFailure), { once: true });
      video.src = source.url;
      // Kept subtitle files: the remembered language is shown, else none.
      if (subtitleFiles.length > 0) {
        const options = textMenuOf(video).subtitles;
        showTextTrack(video, pickSubtitle(options, playback.options?.tracks));
        setMenu(textMenuOf(video));
      }
      start(video);
    }
    return () => {
      closed = true;
      video.removeEventListener('loadedmetadata', ready);
      video.removeEventListener('resize', sized);
      reportRate();
      (hls as HlsJs | null)?.destroy();
      hlsRef.current = null;
      video.removeAttribute('src');
      video.load();
    };
    // The playback and its options are taken once; a new opening builds a new player.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [source, defaultSound]);

  useProgress(player, status, options);
  useFailureReport(failure !== null, () => failure ?? 'failed', options);

  /** Applies a choice; the sound kept stays the one that has played until the new one plays. */
  const choose = (change: (hls: HlsJs) => void) => {
    const hls = hlsRef.current;
    if (hls === null) return;
    change(hls);
    const now = menuOf(hls);
    setMenu(now);
    const choice: TrackChoice = { ...choiceOf(now), audio: keptAudio.current };
    subtitlesOn.current = choice.subtitles;
    options?.onTracksChange?.(choice);
  };
  const chooseSubtitle = (id: string | null) => {
    const video = videoRef.current;
    if (hlsRef.current === null && video !== null) {
      showTextTrack(video, id);
      const now = textMenuOf(video);
      setMenu(now);
      // The sound stays as remembered: a kept file has one.
      options?.onTracksChange?.({ ...choiceOf(now), audio: options.tracks?.audio ?? null });
      return;
    }
    choose((hls) => {
      hls.subtitleTrack = id === null ? -1 : Number(id);
      hls.subtitleDisplay = id !== null;
    });
  };

  return (
    <div style={styles.keys} onKeyDownCapture={(e) => onPlayerKey(e, videoRef.current)}>
      <PlayerFrame
        title={playback.title}
        onClose={onClose}
        failed={failure !== null}
        tracks={
          <>
            <TracksControl
              menu={menu}
              onMenu={onMenu}
              onSubtitle={chooseSubtitle}
              onAudio={(id) =>
                choose((hls) => {
                  if (hls.audioTrack === Number(id)) return;
                  pendingAudio.current = hls.audioTracks[Number(id)]?.lang || null;
                  hls.audioTrack = Number(id);
                })
              }
            />
            {source !== null ? <PictureInPictureButton video={videoRef} /> : null}
          </>
        }
      >
        {source !== null ? (
          <div style={styles.stage}>
            <video
              ref={videoRef}
              style={{
                ...styles.video,
                width: `min(100cqw, calc(100cqh * ${aspect}))`,
                height: `min(100cqh, calc(100cqw / ${aspect}))`,
              }}
              controls
              playsInline
              preload="auto"
              tabIndex={0}
              aria-label={`Video: ${playback.title}`}
              data-testid="player-video"
            >
              {subtitleFiles.map((file, i) => (
                <track key={i} kind="subtitles" src={file.url} srcLang={file.language} label={file.label} />
              ))}
            </video>
          </div>
        ) : null}
      </PlayerFrame>
      <style>{CUE_STYLE}</style>
    </div>
  );
}

/** Subtitles large enough to read on a phone, on a dark band over bright pictures. */
const CUE_STYLE = `[data-testid="player-video"]::cue { font-size: 1.25em; line-height: 1.3; color: ${Colors.white}; background: ${Scrims.cue}; text-shadow: 0 0 4px ${Colors.black}; }`;

const styles = {
  keys: { display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 },
  // The space the picture is fitted in (a size container, which the video's box is measured against).
  stage: {
    flex: 1,
    minHeight: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    containerType: 'size',
    backgroundColor: Colors.black,
  },
  video: { display: 'block', backgroundColor: Colors.black, outlineOffset: -3 },
} as const;

const barStyles = StyleSheet.create({
  // 44 by 44 at least, as the close control.
  button: { marginLeft: 8, minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
