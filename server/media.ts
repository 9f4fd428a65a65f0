import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';

import type { ClipName } from './catalogue';
import type { Context } from './context';
import { sendFile } from './files';
import { NOT_FOUND } from './http';
import {
  bannerSvg,
  cardSvg,
  defaultAvatarSvg,
  logoSvg,
  personSvg,
  posterSvg,
  type PictureTitle,
} from './pictures';
import { avatarName } from './providers';
import type { TitleRow } from './store';

const CLIPS: ReadonlySet<string> = new Set<ClipName>(['trailer-a', 'trailer-b', 'feature-a', 'feature-long']);

const PLAYBACK_REFUSED = { detail: 'A valid playback token for this title is required.' };

/** The files of a clip's adaptive form: playlists, init and media segments, subtitles. */
const STREAM_FILE = /^[a-z0-9]+(-[a-z0-9]+)*\.(m3u8|mp4|m4s|vtt)$/;

/** The URI lines and URI="..." attributes of a playlist, each given the token as its query. */
export function withTokenQuery(playlist: string, token: string): string {
  const q = `?token=${encodeURIComponent(token)}`;
  return playlist
    .split('\n')
    .map((line) =>
      line.startsWith('#')
        ? line.replace(/URI="([^"?]*)"/g, (_m, uri: string) => `URI="${uri}${q}"`)
        : line.trim() === '' || line.includes('?')
          ? line
          : `${line}${q}`,
    )
    .join('\n');
}

/** The init segment and media segments that a media playlist names, in order. */
function renditionParts(playlist: string): string[] {
  const init = /#EXT-X-MAP:URI="([^"]+)"/.exec(playlist)?.[1];
  const segments = playlist.split('\n').filter((l) => l.trim() !== '' && !l.startsWith('#'));
  return init === undefined ? [] : [init, ...segments.map((l) => l.trim())];
}

function sendSvg(reply: FastifyReply, svg: string): FastifyReply {
  return reply
    .type('image/svg+xml')
    .header('Cache-Control', 'public, max-age=86400')
    .header('X-Content-Type-Options', 'nosniff')
    .send(svg);
}

/** "<name>.<ext>" of a path parameter, or undefined when the file name has another ending. */
function stem(file: string, ext: string): string | undefined {
  return file.endsWith(ext) ? file.slice(0, -ext.length) : undefined;
}

function pictureTitle(t: TitleRow): PictureTitle {
  return { name: t.movie_name, category: t.category, year: t.release_year, language: t.language };
}

/** Pictures drawn on request and the sample clips; full titles play only with a playback token. */
export function registerMedia(app: FastifyInstance, ctx: Context): void {
  const { store } = ctx;

  const titleOf = (file: string, ext: string) => {
    const guid = stem(file, ext);
    return guid === undefined ? undefined : store.titleByGuid(guid);
  };

  app.get('/media/logo.svg', async (_request, reply) => sendSvg(reply, logoSvg()));

  app.get<{ Params: { file: string } }>('/media/avatar/:file', async (request, reply) => {
    const key = stem(request.params.file, '.svg');
    if (key === 'default') return sendSvg(reply, defaultAvatarSvg());
    const name = key === undefined ? undefined : avatarName(key);
    return name === undefined ? reply.code(404).send(NOT_FOUND) : sendSvg(reply, personSvg(name));
  });

  const pictures = { poster: posterSvg, card: cardSvg, banner: bannerSvg };
  for (const [kind, draw] of Object.entries(pictures)) {
    app.get<{ Params: { file: string } }>(`/media/${kind}/:file`, async (request, reply) => {
      const title = titleOf(request.params.file, '.svg');
      return title === undefined
        ? reply.code(404).send(NOT_FOUND)
        : sendSvg(reply, draw(pictureTitle(title)));
    });
  }

  app.get<{ Params: { guid: string; file: string } }>('/media/cast/:guid/:file', async (request, reply) => {
    const title = store.titleByGuid(request.params.guid);
    const position = stem(request.params.file, '.svg') ?? '';
    const name =
      title === undefined || !/^\d{1,3}$/.test(position) ? undefined : store.cast(title.id)[Number(position)];
    return name === undefined ? reply.code(404).send(NOT_FOUND) : sendSvg(reply, personSvg(name));
  });

  function sendClip(
    request: FastifyRequest,
    reply: FastifyReply,
    clip: string | null,
    cacheControl: string,
    paceMs?: () => number,
  ) {
    if (clip === null || !CLIPS.has(clip)) return reply.code(404).send(NOT_FOUND);
    return sendFile(request, reply, path.join(ctx.clipsDir, `${clip}.mp4`), cacheControl, paceMs);
  }

  app.get<{ Params: { file: string } }>('/media/trailer/:file', async (request, reply) => {
    const title = titleOf(request.params.file, '.mp4');
    return sendClip(request, reply, title?.trailer_clip ?? null, 'public, max-age=3600');
  });

  /** The playback token of a request: its `token` query member, else its header; '' without one. */
  function tokenOf(request: FastifyRequest<{ Querystring: { token?: string } }>): string {
    const query: unknown = request.query.token;
    const header = request.headers['x-playback-token'];
    return typeof query === 'string' ? query : typeof header === 'string' ? header : '';
  }

  /** True when the token lets its holder watch this title now. */
  function mayPlay(request: FastifyRequest<{ Querystring: { token?: string } }>, title: TitleRow): boolean {
    const token = tokenOf(request);
    if (token === '') return false;
    const now = ctx.now();
    const verified = ctx.keys.verifyPlayback(token, now);
    if (!verified.ok || verified.claims.movie_id !== title.id) return false;
    // The token dies with the session that asked for it and with the rental itself.
    const session = store.activeSession(verified.claims.sid, now);
    return (
      session?.user_id === verified.claims.user_id && store.hasActivePurchase(session.user_id, title.id, now)
    );
  }

  app.get<{ Params: { file: string }; Querystring: { token?: string } }>(
    '/media/title/:file',
    async (request, reply) => {
      const title = titleOf(request.params.file, '.mp4');
      if (title === undefined || title.video_clip === null) return reply.code(404).send(NOT_FOUND);
      if (!mayPlay(request, title)) return reply.code(401).send(PLAYBACK_REFUSED);
      // Ranges let an interrupted download go on from where it stopped.
      return sendClip(request, reply, title.video_clip, 'private, no-store', () => ctx.titlePace.delayMs);
    },
  );

  const streamsDir = path.join(path.dirname(ctx.clipsDir), 'streams');

  /**
   * A file of a clip's adaptive form. A playlist asked for with the token in its query hands the
   * token on in the same form to everything it names (a browser's own HLS player sends no headers).
   * `<rendition>.mp4` is the whole rendition as one fragmented MP4 (its init segment and then its
   * media segments), a progressive form at that rendition's rate.
   */
  async function sendStreamFile(
    request: FastifyRequest<{ Querystring: { token?: string } }>,
    reply: FastifyReply,
    clip: string | null,
    file: string,
    cacheControl: string,
    paceMs?: () => number,
  ) {
    if (clip === null || !CLIPS.has(clip) || !STREAM_FILE.test(file)) return reply.code(404).send(NOT_FOUND);
    const dir = path.join(streamsDir, clip);
    const full = path.join(dir, file);
    if (file.endsWith('.m3u8')) {
      let text: string;
      try {
        text = await fs.promises.readFile(full, 'utf8');
      } catch {
        return reply.code(404).send(NOT_FOUND);
      }
      const query: unknown = request.query.token;
      return reply
        .type('application/vnd.apple.mpegurl')
        .header('Cache-Control', cacheControl)
        .send(typeof query === 'string' && query !== '' ? withTokenQuery(text, query) : text);
    }
    const whole = file.endsWith('.mp4') && !file.endsWith('-init.mp4') ? file.slice(0, -4) : undefined;
    if (whole === undefined) return sendFile(request, reply, full, cacheControl, paceMs);
    let parts: string[];
    try {
      parts = renditionParts(await fs.promises.readFile(path.join(dir, `${whole}.m3u8`), 'utf8'));
    } catch {
      parts = [];
    }
    if (parts.length === 0 || !parts.every((p) => STREAM_FILE.test(p)))
      return reply.code(404).send(NOT_FOUND);
    const sizes = await Promise.all(parts.map(async (p) => (await fs.promises.stat(path.join(dir, p))).size));
    reply
      .type('video/mp4')
      .header('Cache-Control', cacheControl)
      .header('Content-Length', String(sizes.reduce((a, b) => a + b, 0)));
    if (request.method === 'HEAD') return reply.send(Readable.from([]));
    return reply.send(
      Readable.from(
        (async function* () {
          for (const p of parts) yield* fs.createReadStream(path.join(dir, p));
        })(),
      ),
    );
  }

  app.get<{ Params: { guid: string; file: string }; Querystring: { token?: string } }>(
    '/media/trailer/:guid/:file',
    async (request, reply) => {
      const title = store.titleByGuid(request.params.guid);
      return sendStreamFile(
        request,
        reply,
        title?.trailer_clip ?? null,
        request.params.file,
        'public, max-age=3600',
      );
    },
  );

  app.get<{ Params: { guid: string; file: string }; Querystring: { token?: string } }>(
    '/media/title/:guid/:file',
    async (request, reply) => {
      const title = store.titleByGuid(request.params.guid);
      if (title === undefined || title.video_clip === null) return reply.code(404).send(NOT_FOUND);
      if (!mayPlay(request, title)) return reply.code(401).send(PLAYBACK_REFUSED);
      return sendStreamFile(
        request,
        reply,
        title.video_clip,
        request.params.file,
        'private, no-store',
        () => ctx.titlePace.delayMs,
      );
    },
  );
}
