/**
 * Reading a collection answer (its request gives the first element of its array, and anything else,
 * an empty array or an answer of another shape, as a failure) into what the rails draw.
 */
import type { ApiResult } from './client';
import { isRecord, lineText, titleId } from '../records';
import type { Collection, MovieCard, TitleId } from './types';
import { cutText } from '../log';

export interface ReadCollection {
  title: string;
  /** The collection's cards; a member that is missing or not a list gives none. */
  movies: MovieCard[];
  bannerImage: string;
  bannerGuid: TitleId;
}

/** The failure record shown and logged for a request whose answer gave no collection. */
export interface CollectionFailure {
  ok: false;
  status?: number;
  body?: unknown;
  reason?: string;
}

export type CollectionOutcome =
  { ok: true; collection: ReadCollection } | { ok: false; failure: CollectionFailure };

function isCard(value: unknown): value is MovieCard {
  return isRecord(value);
}

export function readCollection(result: ApiResult<Collection>): CollectionOutcome {
  if (!result.ok) return { ok: false, failure: result };
  const first = result.body;
  return {
    ok: true,
    collection: {
      title: lineText(first.title),
      movies: Array.isArray(first.movies) ? first.movies.filter(isCard) : [],
      bannerImage: lineText(first.banner_image),
      bannerGuid: titleId(first.movie_id) ?? '',
    },
  };
}

/** What a card is called on screen and to a screen reader: its name, else its place in the list. */
export function cardLabel(card: MovieCard, index: number): string {
  return typeof card.movie_name === 'string' && card.movie_name !== ''
    ? card.movie_name
    : `Title ${index + 1}`;
}

/** A failure toast is cut to this many characters: a failure's body can be of any size. */
export const TOAST_LIMIT = 200;

/** The toast of a failed collection request: the marker and the failure as JSON text, cut to 200. */
export function failureToast(failure: CollectionFailure): string {
  let json: string;
  try {
    json = JSON.stringify(failure);
  } catch {
    json = String(failure);
  }
  return cutText(`Error.....${json}`, TOAST_LIMIT);
}
