/*
 * Checks the two pure decisions behind the fallback to a stream's default sound: whether an error
 * should trigger it, and which track it goes to. Errors are plain objects, so no player library
 * runs.
 */
import { defaultSoundTrack, soundTrackFailed, type StreamError } from './soundTrack';

describe('a sound track that fails', () => {
  // Starts from a harmless error, so a case names just the fields that matter to it.
  const error = (e: Partial<StreamError>): StreamError => ({ fatal: false, details: 'x', ...e });

  // Being on the default sound and a 401 both outrank `fatal`; a non-fatal error needs the audio
  // part and a listed name.
  it.each([
    ['a fatal error on another sound', error({ fatal: true, details: 'bufferAppendError' }), false, true],
    [
      'segments of the sound that the browser refuses',
      error({ details: 'bufferAppendError', part: 'audio' }),
      false,
      true,
    ],
    ["the sound rendition's playlist", error({ details: 'audioTrackLoadError', part: 'audio' }), false, true],
    [
      'a segment of the sound not fetched yet (retried)',
      error({ details: 'fragLoadError', part: 'audio' }),
      false,
      false,
    ],
    ['an error of the video', error({ details: 'bufferAppendError', part: 'main' }), false, false],
    [
      'a refused token, the whole stream’s',
      error({ fatal: true, details: 'manifestLoadError', status: 401 }),
      false,
      false,
    ],
    [
      'any error on the default sound',
      error({ fatal: true, details: 'bufferAppendError', part: 'audio' }),
      true,
      false,
    ],
  ])('%s: %#', (_case, e, onDefault, failed) => {
    expect(soundTrackFailed(e, onDefault)).toBe(failed);
  });

  it("finds the stream's default sound: the one marked so, else the first", () => {
    // The mark wins over position, and -1 says there is no track.
    expect(defaultSoundTrack([{ default: false }, { default: true }])).toBe(1);
    expect(defaultSoundTrack([{}, {}])).toBe(0);
    expect(defaultSoundTrack([])).toBe(-1);
  });
});
