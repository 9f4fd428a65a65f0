/**
 * Every request of the back end as one typed function: each builds its URL, its exact header set and
 * its body, and gives its answer already read, by the reader beside it, into the record the app
 * uses. Callers never assemble URLs and never pick an answer apart.
 */
import { ConfigUrl } from '../settings';
import { isRecord, member, text } from '../records';
import { ApiClient, type ApiFailure, type ApiResult, type Headers } from './client';
import type {
  Collection,
  DeviceData,
  MovieDetail,
  PlaybackTokenAnswer,
  PurchasedMoviesAnswer,
  PurchaseRecord,
  TitleId,
} from './types';
import { noteRentals } from '../rental/reminders';
import { COLLECTION_PATHS, pathSegment, titleRequestPath } from '../startUp/contract';

const JSON_CONTENT: Headers = { 'Content-Type': 'application/json' };

export const JSON_HEADERS: Headers = { ...JSON_CONTENT, Accept: 'application/json' };

export function authorization(token: string | undefined): string {
  return `JWT ${token ?? ''}`;
}

/** The headers of a signed-in request: `headers` (the JSON content type unless told) and the token. */
export function authHeaders(token: string | undefined, headers: Headers = JSON_CONTENT): Headers {
  return { ...headers, Authorization: authorization(token) };
}

/**
 * A 2xx answer with its body read by `read`. A body that `read` can't use (it gives undefined) makes
 * the answer a failure that keeps its status and body, with `reason`; other failures pass unchanged.
 */
async function readAnswer<T>(
  sent: Promise<ApiResult>,
  read: (body: unknown) => T | undefined,
  reason: ApiFailure['reason'],
): Promise<ApiResult<T>> {
  const result = await sent;
  if (!result.ok) return result;
  const body = read(result.body);
  if (body === undefined) return { ok: false, status: result.status, body: result.body, reason };
  return { ok: true, status: result.status, body };
}

// The page's head script sends the title request and explore's collections as these requests do.
export { COLLECTION_PATHS, pathSegment };

export type CollectionName = keyof typeof COLLECTION_PATHS;

export function collectionUrl(name: CollectionName): string {
  return ConfigUrl + COLLECTION_PATHS[name];
}

/** The body of a sign-in with an identity provider's tokens. */
export interface ProviderSignIn {
  access_token: string;
  code: string;
  device_data: DeviceData;
}

/** POST rest-auth/login/: e-mail sign-in. */
export function login(body: {
  email: string;
  password: string;
  device_data: DeviceData;
}): Promise<ApiResult> {
  return ApiClient.post(`${ConfigUrl}rest-auth/login/`, body, JSON_HEADERS);
}

/** POST rest-auth/registration/: sign-up. */
export function register(body: {
  username: string;
  email: string;
  password1: string;
  password2: string;
  device_data: DeviceData;
}): Promise<ApiResult> {
  return ApiClient.post(`${ConfigUrl}rest-auth/registration/`, body, JSON_HEADERS);
}

/** POST rest-auth/google/ or rest-auth/facebook/: sign-in with the identity provider's tokens. */
function providerLogin(provider: 'google' | 'facebook', body: ProviderSignIn): Promise<ApiResult> {
  return ApiClient.post(`${ConfigUrl}rest-auth/${provider}/`, body, JSON_HEADERS);
}

export const googleLogin = (body: ProviderSignIn) => providerLogin('google', body);

export const facebookLogin = (body: ProviderSignIn) => providerLogin('facebook', body);

/** The first element of a collection answer, when the answer is a non-empty array of records. */
export function firstCollection(body: unknown): Collection | undefined {
  if (!Array.isArray(body) || body.length === 0) return undefined;
  const first: unknown = body[0];
  return isRecord(first) ? (first as Collection) : undefined;
}

/**
 * GET awarded/, newmovie/ or veroduzida/ (the movies list receives the whole URL of one of them): the
 * collection. An answer without one is a failure for the reason "no-collection".
 */
export function getCollection(url: string): Promise<ApiResult<Collection>> {
  return readAnswer(ApiClient.get(url, {}), firstCollection, 'no-collection');
}

/** A title's record: any record (its members are read where they are used). */
function readMovie(body: unknown): MovieDetail | undefined {
  return isRecord(body) ? (body as MovieDetail) : undefined;
}

/** GET movie/<guid>/: the title's record. An answer that is no record is a failure ("not-a-record"). */
export function getMovie(guid: TitleId | undefined): Promise<ApiResult<MovieDetail>> {
  return readAnswer(ApiClient.get(`${ConfigUrl}${titleRequestPath(guid)}`, {}), readMovie, 'not-a-record');
}

/** The purchase check's `status` counts as true for any value but false, 0, "", null or a missing member. */
export function isActivePurchase(body: unknown): boolean {
  const status = member(body, 'status');
  return !(status === false || status === 0 || status === '' || status === null || status === undefined);
}

/** GET activepurchasedmovies/<guid>/: whether the viewer's rental of the title runs. */
export function getActivePurchase(
  guid: TitleId | undefined,
  token: string | undefined,
): Promise<ApiResult<boolean>> {
  return readAnswer(
    ApiClient.get(`${ConfigUrl}activepurchasedmovies/${pathSegment(guid)}/`, authHeaders(token)),
    isActivePurchase,
    undefined,
  );
}

/** The playback token's answer: its `token` when that is a text. */
export function readPlaybackToken(body: unknown): PlaybackTokenAnswer {
  return { token: text(member(body, 'token')) };
}

/** POST gettoken/: the playback token of a rented title. */
export function getPlaybackToken(
  movieId: TitleId | undefined,
  token: string | undefined,
): Promise<ApiResult<PlaybackTokenAnswer>> {
  return readAnswer(
    ApiClient.post(`${ConfigUrl}gettoken/`, { movie_id: movieId }, authHeaders(token)),
    readPlaybackToken,
    undefined,
  );
}

/** POST like/: the viewer asks for the full video of a title that has none yet. */
export function like(movieId: TitleId | undefined, token: string | undefined): Promise<ApiResult> {
  return ApiClient.post(`${ConfigUrl}like/`, { movie_id: movieId }, authHeaders(token));
}

/** POST logout/: ends the session on the back end; its body is the empty text, without a content type. */
export function logout(token: string | undefined): Promise<ApiResult> {
  return ApiClient.post(`${ConfigUrl}logout/`, '', authHeaders(token, {}));
}

/**
 * The purchases answer: its `purchased_movies` (none when the member is missing or no list). An
 * element that is no record stands as the empty record: it names no title and no rental, and still
 * counts among the answer's purchases.
 */
export function readPurchases(body: unknown): PurchasedMoviesAnswer {
  const list = member(body, 'purchased_movies');
  return {
    purchased_movies: Array.isArray(list)
      ? list.map((entry: unknown): PurchaseRecord => (isRecord(entry) ? (entry as PurchaseRecord) : {}))
      : [],
  };
}

/**
 * GET purchasedmovie/<pk>/: the viewer's rentals, running and ended. Every answer read sets the
 * reminders before the rentals' ends (the purchases list, the title page and the start read it).
 */
export async function getPurchasedMovies(
  pk: TitleId | undefined,
  token: string | undefined,
): Promise<ApiResult<PurchasedMoviesAnswer>> {
  const result = await readAnswer(
    ApiClient.get(`${ConfigUrl}purchasedmovie/${pathSegment(pk)}/`, authHeaders(token, JSON_HEADERS)),
    readPurchases,
    undefined,
  );
  if (result.ok) {
    const rentals = result.body.purchased_movies;
    void noteRentals(rentals);
  }
  return result;
}
