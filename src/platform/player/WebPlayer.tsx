import type HlsJs from 'hls.js';
import type { ErrorData, MediaPlaylist } from 'hls.js';
import { useEffect, useRef, useState, type KeyboardEvent, type RefObject } from 'react';

import { Colors, Scrims } from '../../chrome/colors';
import { loadHls } from './hlsLibrary';
import { PlayerFrame, useFailureReport, useProgress, type ProgressPlayer } from './PlayerView';
import { requestHeaders, webSource, type WebSource } from './webSource';
import { choiceOf, NO_TRACKS, pickSubtitle, trackLabel } from './tracks';
import { TracksControl } from './TracksControl';
import type { Playback, PlaybackFailure, TrackMenu } from './types';

/** Seconds that an arrow key moves the video. */
const SEEK_STEP_S = 10;

/** The browser's <video> as the progress reports read it. */
class VideoElementPlayer implements ProgressPlayer {
  constructor(private readonly ref: RefObject<HTMLVideoElement | null>) {}

  private get element(): HTMLVideoElement | null {
    return this.ref.current;
  }

  get currentTime(): number {
    return this.element?.currentTime ?? 0;
  }
  set currentTime(at: number) {
    if (this.element) this.element.currentTime = at;
  }
  get duration(): number {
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

/**
 * The browser's player: a <video> with its own controls, fed by hls.js for an HLS stream (the token
 * as a header of the stream's own requests) or by its address for a progressive file. It starts
 * playing as soon as it is attached, as the opening was the viewer's tap.
 */
export function WebPlayer({ playback, onClose }: { playback: Playback; onClose: () => void }) {
  const { options } = playback;
  const [source] = useState<WebSource>(() => webSource(playback, abilities()));
  const videoRef = useRef<HTMLVideoElement>(null);
  const [player] = useState(() => new VideoElementPlayer(videoRef));
  const [status, setStatus] = useState('loading');
  const [failure, setFailure] = useState<PlaybackFailure | null>(source === null ? 'failed' : null);
  const [menu, setMenu] = useState<TrackMenu>(NO_TRACKS);
  const hlsRef = useRef<HlsJs | null>(null);
  const [subtitleFiles] = useState(() =>
    source?.kind === 'progressive' ? (options?.subtitleFiles ?? []) : [],
  );

  useEffect(() => {
    const video = videoRef.current;
    if (video === null || source === null) return;
    const ready = () => setStatus('readyToPlay');
    video.addEventListener('loadedmetadata', ready);
    let hls: HlsJs | null = null;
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
        // Until the first segment has measured the network, a cautious estimate: the first segment
        // comes from a low rendition, so the picture starts soon; the estimate takes over from it.
        testBandwidth: true,
        abrEwmaDefaultEstimate: 300_000,
        capLevelToPlayerSize: false,
        // A rendition must fit in 80 % of the estimate (hls.js takes 95 %): after a drop the next
        // segment already fits the slower network, not the one after it.
        abrBandWidthFactor: 0.8,
        // The estimate follows the last few segments (hls.js: 3 s and 9 s half-lives).
        abrEwmaFastVoD: 2,
        abrEwmaSlowVoD: 5,
        subtitlePreference: preference(options?.tracks?.subtitles),
        audioPreference: preference(options?.tracks?.audio),
      });
      hlsRef.current = hls;
      const h = hls;
      let offApplied = false;
      const refresh = () => {
        // hls.js picks the remembered language itself (its preferences); "Off" is ours to apply.
        if (!offApplied && h.subtitleTracks.length > 0 && options?.tracks?.subtitles === null) {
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
      h.on(Hls.Events.ERROR, (_event, data: ErrorData) => {
        if (!data.fatal) return;
        setFailure(data.response?.code === 401 ? 'refused' : 'failed');
        h.destroy();
      });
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
      (hls as HlsJs | null)?.destroy();
      hlsRef.current = null;
      video.removeAttribute('src');
      video.load();
    };
    // The playback and its options are taken once; a new opening builds a new player.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [source]);

  useProgress(player, status, options);
  useFailureReport(failure !== null, () => failure ?? 'failed', options);

  const choose = (change: (hls: HlsJs) => void) => {
    const hls = hlsRef.current;
    if (hls === null) return;
    change(hls);
    const now = menuOf(hls);
    setMenu(now);
    options?.onTracksChange?.(choiceOf(now));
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
          <TracksControl
            menu={menu}
            onSubtitle={chooseSubtitle}
            onAudio={(id) =>
              choose((hls) => {
                hls.audioTrack = Number(id);
              })
            }
          />
        }
      >
        {source !== null ? (
          <video
            ref={videoRef}
            style={styles.video}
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
  video: { flex: 1, minHeight: 0, width: '100%', backgroundColor: Colors.black, outlineOffset: -3 },
} as const;
