/** What the back end says of a downloaded title's rights: its rental's end, a playback token. */
import { getPlaybackToken, getPurchasedMovies } from '../api/requests';
import type { TitleId } from '../api/types';
import { rentalEnd } from '../rental/rentals';
import type { Session } from '../session/session';
import { ruleTime } from './machine';
import { view } from './record';

/**
 * The end of the title's running rental from a fresh purchases answer: null without an answer,
 * undefined when no rental of the title runs.
 */
export async function currentRentalEnd(
  user: Session,
  title: { guid: TitleId | undefined; id: TitleId; name: unknown },
): Promise<string | null | undefined> {
  if (user.pk === undefined) return null;
  const answer = await getPurchasedMovies(user.pk, user.token);
  if (!answer.ok) return answer.status === 404 ? undefined : null;
  const now = ruleTime(Date.now(), view.get().lastSeen);
  return (
    rentalEnd(answer.body.purchased_movies, { ids: [title.guid, title.id], name: title.name }, now) ??
    undefined
  );
}

export async function freshToken(user: Session, id: TitleId): Promise<string | null> {
  const answer = await getPlaybackToken(id, user.token);
  const token = answer.ok ? answer.body.token : undefined;
  return token !== undefined && token !== '' ? token : null;
}
