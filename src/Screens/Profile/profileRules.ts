/** What the profile shows of the signed-in user. */
import { lineText, member } from '../../records';
import { DefaultAvatarUrl } from '../../settings';

/** The provider's user counts as present unless its JSON text is exactly "{}". */
export function socialUserPresent(socialUser: unknown): boolean {
  let text: string | undefined;
  try {
    text = JSON.stringify(socialUser);
  } catch {
    return true;
  }
  return text !== '{}';
}

/** "Hello " and the provider's name when its user is present, else the account's user name. */
export function greeting(userObject: unknown, socialUser: unknown): string {
  const name = socialUserPresent(socialUser) ? member(socialUser, 'name') : member(userObject, 'username');
  return `Hello ${lineText(name)}`;
}

/**
 * The avatar's address: the provider's picture when its user is present, whatever it holds (an
 * empty or missing picture gives an avatar without an image), else the default avatar.
 */
export function avatarUrl(socialUser: unknown): string {
  return socialUserPresent(socialUser) ? lineText(member(socialUser, 'photo')) : DefaultAvatarUrl;
}
