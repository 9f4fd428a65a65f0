/**
 * Every request of the back end as one typed function: each builds its URL, its exact header set and
 * its body. Callers never assemble URLs.
 */
import { ConfigUrl } from '../settings';
import { isRecord } from '../records';
import { ApiClient, type ApiResult, type Headers } from './client';
import type { DeviceData, TitleId } from './types';

export const JSON_HEADERS: Headers = { 'Content-Type': 'application/json', Accept: 'application/json' };

export function authorization(token: string | undefined): string {
  return `JWT ${token ?? ''}`;
}

/**
 * An identifier placed in a path is one path segment: an identifier that arrived from outside (a
 * notification's `key`) cannot step to another endpoint. Ordinary identifiers are unchanged; dots
 * are written "%2E". URL parsers (the browser's, OkHttp's) still read a segment of "%2E" or
 * "%2E%2E" as "." or "..", so an identifier of only one or two dots has its "%" escaped once more:
 * it reaches its endpoint as a text that names no title, instead of climbing the path.
 */
export function pathSegment(id: TitleId | undefined): string {
  const text = String(id);
  const encoded = encodeURIComponent(text).replace(/\./g, '%2E');
  return text === '.' || text === '..' ? encoded.replace(/%/g, '%25') : encoded;
}

export const COLLECTION_PATHS = {
  awarded: 'awarded/',
  newmovie: 'newmovie/',
  veroduzida: 'veroduzida/',
} as const;

export type CollectionName = keyof typeof COLLECTION_PATHS;

export function collectionUrl(name: CollectionName): string {
  return ConfigUrl + COLLECTION_PATHS[name];
}

// 1
export function login(body: { email: string; password: string; device_data: DeviceData }): Promise<ApiResult> {
  return ApiClient.post(`${ConfigUrl}rest-auth/login/`, body, JSON_HEADERS);
}

// 2
export function register(body: {
  username: string;
  email: string;
  password1: string;
  password2: string;
  device_data: DeviceData;
}): Promise<ApiResult> {
  return ApiClient.post(`${ConfigUrl}rest-auth/registration/`, body, JSON_HEADERS);
}

// 3
export function googleLogin(body: { access_token: string; code: string; device_data: DeviceData }): Promise<ApiResult> {
  return ApiClient.post(`${ConfigUrl}rest-auth/google/`, body, JSON_HEADERS);
}

// 4
export function facebookLogin(body: {
  access_token: string;
  code: string;
  device_data: DeviceData;
}): Promise<ApiResult> {
  return ApiClient.post(`${ConfigUrl}rest-auth/facebook/`, body, JSON_HEADERS);
}

// 5 to 7, and the movies list, which receives the whole URL of one of them
export function getCollection(url: string): Promise<ApiResult> {
  return ApiClient.get(url, {});
}

// 8
export function getMovie(guid: TitleId | undefined): Promise<ApiResult> {
  return ApiClient.get(`${ConfigUrl}movie/${pathSegment(guid)}/`, {});
}

// 9
export function getActivePurchase(guid: TitleId | undefined, token: string | undefined): Promise<ApiResult> {
  return ApiClient.get(`${ConfigUrl}activepurchasedmovies/${pathSegment(guid)}/`, {
    'Content-Type': 'application/json',
    Authorization: authorization(token),
  });
}

// 10
export function getPlaybackToken(movieId: TitleId | undefined, token: string | undefined): Promise<ApiResult> {
  return ApiClient.post(
    `${ConfigUrl}gettoken/`,
    { movie_id: movieId },
    { 'Content-Type': 'application/json', Authorization: authorization(token) },
  );
}

// 11
export function like(movieId: TitleId | undefined, token: string | undefined): Promise<ApiResult> {
  return ApiClient.post(
    `${ConfigUrl}like/`,
    { movie_id: movieId },
    { 'Content-Type': 'application/json', Authorization: authorization(token) },
  );
}

// 12
export function logout(token: string | undefined): Promise<ApiResult> {
  return ApiClient.post(`${ConfigUrl}logout/`, '', { Authorization: authorization(token) });
}

// 13
export function getPurchasedMovies(pk: TitleId | undefined, token: string | undefined): Promise<ApiResult> {
  return ApiClient.get(`${ConfigUrl}purchasedmovie/${pathSegment(pk)}/`, {
    ...JSON_HEADERS,
    Authorization: authorization(token),
  });
}

/** Request 9's `status` counts as true for any value but false, 0, "", null or a missing member. */
export function isActivePurchase(body: unknown): boolean {
  if (body === null || typeof body !== 'object') return false;
  const status = (body as { status?: unknown }).status;
  return !(status === false || status === 0 || status === '' || status === null || status === undefined);
}

/** The first element of a collection answer, when the answer is a non-empty array of records. */
export function firstCollection(body: unknown): import('./types').Collection | undefined {
  if (!Array.isArray(body) || body.length === 0) return undefined;
  const first: unknown = body[0];
  return isRecord(first) ? (first as import('./types').Collection) : undefined;
}
