/**
 * Sends one push message through the local back end's test push service (started with --dev):
 *   npm run push -- [--title T] [--message M] [--key K] [--img-url U] [--movie-name N] [--general]
 *                   [--data-only] [--server http://127.0.0.1:8765]   (the server's default port is PORT's)
 * Without --key or --general the notice names the featured title of the first collection.
 */
import { parseArgs } from 'node:util';

/** fetch, with a plain message when nothing answers. */
async function request(url: string, init?: RequestInit): Promise<Response> {
  try {
    return await fetch(url, init);
  } catch {
    throw new Error(
      `No Cinevola back end answers at ${new URL(url).origin}: start it with npm start (or pass --server).`,
    );
  }
}

async function getJson(url: string): Promise<Record<string, unknown>> {
  const response = await request(url);
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  return (await response.json()) as Record<string, unknown>;
}

/** The featured title of "awarded/": its key, picture and name. */
async function featuredTitle(server: string): Promise<{ key: string; imgUrl: string; movieName: string }> {
  const collections = (await getJson(`${server}/api/awarded/`)) as unknown as Record<string, unknown>[];
  const key = collections[0]?.movie_id;
  if (typeof key !== 'string' && typeof key !== 'number')
    throw new Error('The first collection names no title.');
  const movie = await getJson(`${server}/api/movie/${key}/`);
  return {
    key: String(key),
    imgUrl: String(movie.poster_image ?? ''),
    movieName: String(movie.movie_name ?? ''),
  };
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      title: { type: 'string' },
      message: { type: 'string' },
      key: { type: 'string' },
      'img-url': { type: 'string' },
      'movie-name': { type: 'string' },
      general: { type: 'boolean', default: false },
      'data-only': { type: 'boolean', default: false },
      server: { type: 'string', default: `http://127.0.0.1:${process.env.PORT ?? 8765}` },
    },
    strict: true,
  });
  const server = (values.server ?? '').replace(/\/+$/, '');
  const title = values.title ?? (values.general ? 'Cinevola' : 'New on Cinevola');
  const message =
    values.message ??
    (values.general ? 'Thank you for watching local cinema.' : 'A new title is waiting for you.');

  let key = values.general ? '0' : values.key;
  let imgUrl = values['img-url'] ?? '';
  let movieName = values['movie-name'] ?? '';
  if (key === undefined) {
    const featured = await featuredTitle(server);
    key = featured.key;
    imgUrl = imgUrl || featured.imgUrl;
    movieName = movieName || featured.movieName;
  }

  const data = { message, key, title, img_url: imgUrl, movie_name: movieName };
  const body = values['data-only'] ? { data } : { notification: { title, body: message }, data };
  const response = await request(`${server}/dev/push/send`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const answer = (await response.json().catch(() => ({}))) as {
    messageId?: string;
    delivered?: number;
    detail?: unknown;
  };
  if (!response.ok || typeof answer.messageId !== 'string') {
    const why = typeof answer.detail === 'string' ? answer.detail : 'is the back end running with --dev?';
    throw new Error(`${server}/dev/push/send answered ${response.status}: ${why}`);
  }
  console.log(`messageId: ${answer.messageId}`);
  console.log(`delivered: ${answer.delivered ?? 0}`);
  console.log(`launch URL: ${server}/?notification=${encodeURIComponent(answer.messageId)}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
