/**
 * The app's own storage for downloaded titles. Each title has a key; its bytes first go to a
 * temporary file of that key and become the title's file only when complete (see `finish`), so a
 * partly written file is never offered for playback.
 */

/** How one run of a transfer ended. */
export type TransferOutcome =
  /**
   * Every byte is in the temporary file; `size` is its length, `expected` what the server announced,
   * `subtitleBytes` the length of the subtitle files kept beside it.
   */
  | { kind: 'complete'; size: number; expected: number | null; subtitleBytes?: number }
  /** Stopped by `pause`; the bytes so far stay in the temporary file. */
  | { kind: 'paused'; bytesWritten: number }
  /** Stopped by `cancel`. */
  | { kind: 'cancelled' }
  /** The server answered with this error status (401, 403: the playback token was refused). */
  | { kind: 'refused'; status: number }
  /** The device has no room for the bytes. */
  | { kind: 'no-space' }
  /** No answer, a broken connection, or a write that failed for another reason. */
  | { kind: 'failed'; message: string };

export interface Transfer {
  /** Stops the transfer, keeping the bytes so far. */
  pause(): void;
  /** Stops the transfer; the caller removes what it wrote. */
  cancel(): void;
  readonly done: Promise<TransferOutcome>;
}

/**
 * The right to write one title's files, held by one transfer in the whole app (in a browser, across
 * its tabs) until released.
 */
export interface Claim {
  release(): void;
}

/**
 * What the downloads manager asks of one transfer, whatever carries the bytes: a progressive file
 * in one request, or (another service plugged in under `start`) a stream fetched in segments. The
 * transfer writes only the temporary file of `key`, reports its bytes as they reach the disk, and
 * ends with one `TransferOutcome`; `complete` carries the length the server announced for the whole
 * title, not one worked out from the bytes written.
 */
export interface TransferRequest {
  key: string;
  /** The title's stream, as the player receives it. */
  url: string;
  /** The playback token, sent as the player sends it. */
  token: string;
  /** The title's name, for what the system shows of a transfer (Android's notification). */
  title?: string;
  /**
   * False when the viewer keeps downloads to Wi-Fi. Where the service itself waits for an unmetered
   * network (`waitsForWifi`), it is handed the transfer at once and holds it until then.
   */
  allowMetered?: boolean;
  /** Bytes in the temporary file so far and the whole size, when the server has told it. */
  onProgress(bytesWritten: number, totalBytes: number | null): void;
  /**
   * Where the bytes come from when they are not the one file at `url` (an adaptive title's
   * rendition, written as one file); without it, `url` with a byte range.
   */
  source?: ByteSource;
  /** The title's subtitle files, kept beside it (an adaptive title's WebVTT renditions). */
  subtitles?: SubtitleSource;
}

/** One subtitle file of a title: its language, the name it is listed by, and its WebVTT text. */
export interface SubtitleFile {
  language: string;
  label: string;
  text: string;
}

/** A kept subtitle file as the player is given it. */
export interface StoredSubtitle {
  language: string;
  label: string;
  url: string;
}

export type SubtitleSource = (
  signal: AbortSignal,
) => Promise<
  | { kind: 'files'; files: SubtitleFile[] }
  | { kind: 'refused'; status: number }
  | { kind: 'failed'; message: string }
>;

/**
 * A title's bytes from `offset` on, answered as the media server answers a range request for them
 * (206 with Content-Range; 416 past the end; 401 or 403 for a refused token).
 */
export type ByteSource = (offset: number, signal: AbortSignal) => Promise<Response>;

export interface StorageSpace {
  /** Bytes held by downloads, temporary files included. */
  used: number;
  /** Bytes the device still has for the app; null when it can't tell. */
  free: number | null;
}

export interface DownloadService {
  /**
   * Fetches the title into its temporary file, going on from the bytes already there with a byte
   * range request (from the start when the server ignores the range).
   */
  start(request: TransferRequest): Transfer;
  /**
   * Takes the title's transfer for this instance of the app; null when another holds it (another
   * tab of the browser). Nothing of the title's files is written without it.
   */
  claim(key: string): Promise<Claim | null>;
  /**
   * Calls back once the claim of `key` that another instance holds is let go (that tab finished,
   * stopped or closed); where nothing else can hold it, never.
   */
  whenReleased(key: string, listener: () => void): void;
  /** The bytes already in the temporary file (0 when there is none). */
  partialSize(key: string): Promise<number>;
  /**
   * Turns the temporary file into the title's file when its length is `expectedSize`, and answers
   * true; otherwise removes it and answers false.
   */
  finish(key: string, expectedSize: number): Promise<boolean>;
  /** An address the player can open for the complete file, or null when there is none. */
  playableUrl(key: string): Promise<string | null>;
  /** The title's kept subtitle files, in the order they were kept. */
  subtitleUrls(key: string): Promise<StoredSubtitle[]>;
  /**
   * Removes the title's file, its temporary file, its subtitles and its pictures, and stops what
   * the system still holds of its transfer.
   */
  remove(key: string): Promise<void>;
  /** Stops every transfer the system holds for the app, from this run or an earlier one. */
  stopAll(): Promise<void>;
  /**
   * True when a transfer handed over with `allowMetered: false` waits for Wi-Fi by itself (Android's
   * transfer service); false where the app must start it once Wi-Fi comes. `adaptive`: the title is
   * fetched in segments.
   */
  waitsForWifi(adaptive: boolean): boolean;
  /** Fetches a picture of the title (no token: pictures are public) and keeps it as its `index`th. */
  savePicture(key: string, index: number, url: string): Promise<boolean>;
  /** Addresses to draw the title's kept pictures from, by their index. */
  pictureUrls(key: string): Promise<Record<number, string>>;
  /** The keys that have a file, a temporary file or pictures. */
  keys(): Promise<string[]>;
  space(): Promise<StorageSpace>;
}
