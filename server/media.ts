import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import path from 'node:path';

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

  /** True when the token lets its holder watch this title now. */
  function mayPlay(request: FastifyRequest<{ Querystring: { token?: string } }>, title: TitleRow): boolean {
    const query: unknown = request.query.token;
    const header = request.headers['x-playback-token'];
    const token = typeof query === 'string' ? query : typeof header === 'string' ? header : '';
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
}
