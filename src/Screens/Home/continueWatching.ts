/**
 * The "Continue Watching" rail: the titles the viewer stopped part-way, most recent first, as long
 * as their rental still runs. Asked for once, after the three collections have loaded.
 */
import { getMovie, getPurchasedMovies } from '../../api/requests';
import type { MovieCard, PurchaseRecord, TitleId } from '../../api/types';
import { storedStoppedTitles } from '../../playback/positions';
import type { StoppedTitle } from '../../playback/resume';
import { filled, text, titleId } from '../../records';
import { isTitlesRental, runningRentals } from '../../rental/rentals';
import { signedInSession } from '../../session/session';

/** The rail shows at most this many titles, like the other rails. */
export const CONTINUE_CARDS = 7;

/** Titles not among the loaded cards are looked up one request each, for at most this many. */
const LOOKUP_LIMIT = 12;

export interface ContinueCard extends MovieCard {
  guid: TitleId;
  movie_name?: string;
  card_image?: string;
  /** How far through the title the viewer is, from 0 to 1. */
  progress: number;
}

/** What is known of a stopped title: how to open it, its name and its picture. */
export interface KnownTitle {
  guid?: TitleId;
  name?: string;
  picture?: string;
}

/** A text member that says something: an empty text counts as none. */
const filledText = (value: unknown) => filled(text(value));

/** An identifier that names a title: an empty text counts as none. */
const filledId = (value: unknown) => filled(titleId(value));

/**
 * The rail's cards: the stopped titles (already most recent first) whose rental is among `running`,
 * at most 7. A card opens the title by its card's `guid` when known, else by the stored key.
 */
export function continueCards(
  stopped: StoppedTitle[],
  running: PurchaseRecord[],
  known: (key: string) => KnownTitle | undefined,
): ContinueCard[] {
  const cards: ContinueCard[] = [];
  for (const title of stopped) {
    if (cards.length === CONTINUE_CARDS) break;
    const about = known(title.key) ?? {};
    const rental = running.find((r) => isTitlesRental(r, { ids: [title.key, about.guid], name: about.name }));
    if (rental === undefined) continue;
    cards.push({
      guid: about.guid ?? title.key,
      movie_name: about.name ?? filledText(rental.movie_name),
      card_image: about.picture ?? filledText(rental.movie_poster),
      progress: title.progress,
    });
  }
  return cards;
}

/** The loaded collections' cards by their title's `id`, where the back end sends one. */
function knownFromCards(cards: MovieCard[]): Map<string, KnownTitle> {
  const known = new Map<string, KnownTitle>();
  for (const card of cards) {
    const id = filledId(card.id);
    if (id === undefined || known.has(String(id))) continue;
    known.set(String(id), {
      guid: filledId(card.guid),
      name: filledText(card.movie_name),
      picture: filledText(card.card_image),
    });
  }
  return known;
}

/**
 * Everything the rail needs, in order: the stored positions, the signed-in user, one purchases
 * request, and a title request for each stopped title that the collections did not bring. Any
 * missing step gives no rail.
 */
export async function loadContinueWatching(loadedCards: MovieCard[]): Promise<ContinueCard[]> {
  const stopped = await storedStoppedTitles();
  if (stopped.length === 0) return [];
  const session = await signedInSession();
  if (session === undefined || session.pk === undefined) return [];
  const answer = await getPurchasedMovies(session.pk, session.token);
  if (!answer.ok) return [];
  const running = runningRentals(answer.body.purchased_movies, Date.now());
  if (running.length === 0) return [];

  const known = knownFromCards(loadedCards);
  const lookups = stopped.filter((t) => !known.has(t.key)).slice(0, LOOKUP_LIMIT);
  await Promise.all(
    lookups.map(async ({ key }) => {
      const movie = await getMovie(key);
      if (!movie.ok) return;
      known.set(key, {
        guid: filledId(movie.body.guid),
        name: filledText(movie.body.movie_name),
        picture: filledText(movie.body.poster_image),
      });
    }),
  );
  return continueCards(stopped, running, (key) => known.get(key));
}
