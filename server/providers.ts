import { FACEBOOK_ACCOUNTS, GOOGLE_ACCOUNTS } from './catalogue';

/** One account of a test identity provider, as the back end learns it from the provider. */
export interface ProviderIdentity {
  provider: 'google' | 'facebook';
  uid: string;
  email: string;
  name: string;
  firstName: string;
  middleName: string;
  lastName: string;
  /** Key of the account's picture under /media/avatar/. */
  avatarKey: string;
}

export const GOOGLE_IDENTITIES: ProviderIdentity[] = GOOGLE_ACCOUNTS.map((a) => ({
  provider: 'google',
  uid: a.id,
  email: a.email,
  name: `${a.givenName} ${a.familyName}`,
  firstName: a.givenName,
  middleName: '',
  lastName: a.familyName,
  avatarKey: `g-${a.id}`,
}));

export const FACEBOOK_IDENTITIES: ProviderIdentity[] = FACEBOOK_ACCOUNTS.map((a) => ({
  provider: 'facebook',
  uid: a.id,
  email: a.email,
  name: [a.firstName, a.middleName, a.lastName].filter(Boolean).join(' '),
  firstName: a.firstName,
  middleName: a.middleName,
  lastName: a.lastName,
  avatarKey: `fb-${a.id}`,
}));

export function findIdentity(provider: string, uid: string): ProviderIdentity | undefined {
  const list = provider === 'google' ? GOOGLE_IDENTITIES : provider === 'facebook' ? FACEBOOK_IDENTITIES : [];
  return list.find((i) => i.uid === uid);
}

/** Name drawn on an avatar, for the keys that /media/avatar/ knows. */
export function avatarName(key: string): string | undefined {
  return [...GOOGLE_IDENTITIES, ...FACEBOOK_IDENTITIES].find((i) => i.avatarKey === key)?.name;
}
