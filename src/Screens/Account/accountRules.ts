/** The rules shared by the sign-in and sign-up screens: checks, device blocks, refusal messages. */
import { member } from '../../records';
import type { DeviceData } from '../../api/types';
import type { SocialUser, UserInfo } from '../../store/records';
import { validateEmail } from './validateEmail';

/** What the back end is told about the browser of a phone app. */
const NOT_A_BROWSER = '...';

/** The device block of a sign-in request. Values not read yet are empty texts. */
export function deviceBlock(macAddress: string, deviceId: string, phoneDetails: string): DeviceData {
  return {
    browser_name: NOT_A_BROWSER,
    browser_version: NOT_A_BROWSER,
    browser_os: NOT_A_BROWSER,
    device_id: `${macAddress} ${deviceId}`,
    device_details: phoneDetails,
  };
}

/** The sign-up screen does not read the device: its block is fixed, `device_id` a single blank. */
export const SIGNUP_DEVICE_BLOCK: DeviceData = deviceBlock('', '', '');

const ALL_FIELDS_REQUIRED = 'All fields are required';

/** The e-mail sign-in's checks, in order; the message to show, or null to send. */
export function loginProblem(email: string, password: string): string | null {
  if (email === '' || password === '') return ALL_FIELDS_REQUIRED;
  if (!validateEmail(email)) return 'Please provide valid email';
  return null;
}

/** The registration's checks, in order; the message to show, or null to send. */
export function signupProblem(
  username: string,
  email: string,
  password: string,
  repassword: string,
): string | null {
  if (username === '' || email === '' || password === '' || repassword === '') return ALL_FIELDS_REQUIRED;
  if (!validateEmail(email)) return 'Please enter valid email';
  if (password.length < 6) return 'please enter password atleast 6 character';
  if (password !== repassword) return 'Password not matching!';
  return null;
}

/** Service messages are shown as their JSON text: in double quotes, `"` and `\` escaped. */
function jsonText(value: unknown): string {
  return JSON.stringify(value) ?? '';
}

function firstEntry(value: unknown): unknown {
  return Array.isArray(value) && value.length > 0 ? value[0] : undefined;
}

/**
 * The message of the "Error: " alert for a refused sign-in: the device sentence, or the first
 * general message. Undefined when the body has neither (or there was no answer): no alert.
 */
export function refusalMessage(body: unknown): string | undefined {
  if (member(body, 'status') === 'Device') {
    const message = member(body, 'message');
    const text = typeof message === 'string' ? message : '';
    return jsonText(`You can't Login! ${text} or  Please contact Cinevola admin.`);
  }
  const first = firstEntry(member(body, 'non_field_errors'));
  return first === undefined ? undefined : jsonText(first);
}

/**
 * The "Error:" alerts for a refused registration, in the order shown: the e-mail's first error,
 * then the password's (`password1`, else `password`). Other fields' errors raise none.
 */
export function registrationMessages(body: unknown): string[] {
  const messages: string[] = [];
  const email = firstEntry(member(body, 'email'));
  if (email !== undefined) messages.push(jsonText(email));
  const password1 = member(body, 'password1');
  const password = firstEntry(Array.isArray(password1) ? password1 : member(body, 'password'));
  if (password !== undefined) messages.push(jsonText(password));
  return messages;
}

/** The record kept after a social sign-in: `socialUser` first, then the answer's members. */
export function withSocialUser(socialUser: SocialUser, answer: Record<string, unknown>): UserInfo {
  return { socialUser, ...answer };
}

/** The Facebook `socialUser`: the Graph profile's name and the URL of its large picture. */
export function facebookSocialUser(profile: Record<string, unknown>): SocialUser {
  const name = member(profile, 'name');
  const url = member(member(member(profile, 'picture'), 'data'), 'url');
  return {
    name: typeof name === 'string' ? name : undefined,
    photo: typeof url === 'string' ? url : undefined,
  };
}
