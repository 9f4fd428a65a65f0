import { isIP } from 'node:net';
import { domainToASCII } from 'node:url';

/**
 * The e-mail addresses that the service's user model takes, as Django's `EmailValidator` takes them:
 * a local part that is a dot-atom or a quoted string of ASCII, and a domain of LDH labels (an
 * internationalised one through its punycode form), an address literal in brackets or `localhost`.
 * Stricter than Django in one way: no control character anywhere, not even in a quoted string.
 */

export const INVALID_EMAIL = 'Enter a valid email address.';

/** Django's limit on the whole text before it looks at the parts. */
const MAX_LENGTH = 320;

const DOT_ATOM = /^[-!#$%&'*+/=?^_`{}|~0-9A-Z]+(\.[-!#$%&'*+/=?^_`{}|~0-9A-Z]+)*$/i;
/** Printable ASCII but the blank, `"` and `\`, or a backslash and any printable character. */
const QUOTED = /^"([!#-[\]-~]|\\[ -~])*"$/;
const DOMAIN = /^((?:[A-Z0-9](?:[A-Z0-9-]{0,61}[A-Z0-9])?\.)+)(?:[A-Z0-9-]{2,63}(?<!-))$/i;
const LITERAL = /^\[([A-F0-9:.]+)\]$/i;

/**
 * Characters that are never part of an address however it is spelled: controls (C0, DEL, C1),
 * the bidirectional controls and the zero-width ones, which make two different texts look alike.
 */
const NEVER = /[\u0000-\u001f\u007f-\u009f\u061c\u200b-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u2069\ufeff]/;

function validDomain(domain: string): boolean {
  if (DOMAIN.test(domain)) return true;
  const literal = LITERAL.exec(domain);
  return literal !== null && isIP(literal[1]) !== 0;
}

/** True when the address is one that Django's validator accepts (see above). */
export function isValidEmail(value: string): boolean {
  if (value === '' || value.length > MAX_LENGTH || !value.isWellFormed() || NEVER.test(value)) return false;
  const at = value.lastIndexOf('@');
  if (at === -1) return false;
  const local = value.slice(0, at);
  const domain = value.slice(at + 1);
  if (!DOT_ATOM.test(local) && !QUOTED.test(local)) return false;
  if (domain === 'localhost' || validDomain(domain)) return true;
  // An internationalised domain is valid when its ASCII form is.
  if (/^[\x00-\x7f]*$/.test(domain)) return false;
  const ascii = domainToASCII(domain);
  return ascii !== '' && validDomain(ascii);
}
