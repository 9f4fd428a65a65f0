/*
 * Checks the greeting and the avatar address for combinations of account and provider user, and
 * the presence test that both depend on.
 */
import { DefaultAvatarUrl } from '../../settings';
import { avatarUrl, greeting, socialUserPresent } from './profileRules';

describe('greeting and avatar', () => {
  const user = { pk: 7, username: 'asha' };
  // Once the provider's user is present, its missing members are not filled from the account: no
  // name gives "Hello " and no photo gives an empty address, not the default avatar.
  it.each([
    ['no social user (the initial record)', user, {}, 'Hello asha', DefaultAvatarUrl],
    [
      'a Google user with a picture',
      user,
      { name: 'Asha K', photo: 'https://p/a.jpg' },
      'Hello Asha K',
      'https://p/a.jpg',
    ],
    ['a Facebook user without a picture', user, { name: 'Asha K', photo: '' }, 'Hello Asha K', ''],
    ['a social user with no photo member', user, { name: 'Asha K' }, 'Hello Asha K', ''],
    ['a social user without a name', user, { photo: 'https://p/a.jpg' }, 'Hello ', 'https://p/a.jpg'],
    [
      'a social user whose members are all missing',
      user,
      { name: undefined },
      'Hello asha',
      DefaultAvatarUrl,
    ],
    ['a user without a username', {}, {}, 'Hello ', DefaultAvatarUrl],
    ['a user that is not a record', 'asha', {}, 'Hello ', DefaultAvatarUrl],
  ])('%s', (_case, userObject, socialUser, hello, avatar) => {
    expect(greeting(userObject, socialUser)).toBe(hello);
    expect(avatarUrl(socialUser)).toBe(avatar);
  });

  it('counts the social user as present unless its JSON text is exactly "{}"', () => {
    // `JSON.stringify` leaves out undefined members, so `{ a: undefined }` also becomes "{}".
    expect([{}, { a: undefined }].map(socialUserPresent)).toEqual([false, false]);
    // Null and the empty array become "null" and "[]", which differ from "{}" and so count as
    // present.
    expect([{ name: '' }, [], 'x', null].map(socialUserPresent)).toEqual([true, true, true, true]);
  });
});
