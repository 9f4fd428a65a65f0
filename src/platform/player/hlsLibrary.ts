import type HlsJs from 'hls.js';

let loading: Promise<typeof HlsJs> | null = null;

/**
 * hls.js, which comes in a chunk of its own: only an HLS stream needs it, a progressive file plays
 * without it. Fetched once; a fetch that failed (no connection) is tried again by the next call.
 */
export function loadHls(): Promise<typeof HlsJs> {
  if (loading === null) {
    const next = import('hls.js').then((m) => m.default);
    loading = next;
    next.catch(() => {
      if (loading === next) loading = null;
    });
  }
  return loading;
}
