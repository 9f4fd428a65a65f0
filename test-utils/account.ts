/** Helpers of the account screens' tests. */
import { fireEvent, screen } from '@testing-library/react-native';

export { deferred, type Deferred } from './deferred';

/**
 * The `queryBy` form gives null when nothing matches, so a test can also assert that the spinner
 * is gone; `getBy` would throw.
 */
export function spinnerShown(): boolean {
  return screen.queryByLabelText('Loading...') !== null;
}

/**
 * Throws unless exactly one field has this placeholder, so a missing field fails the test here.
 */
export function type(placeholder: string, text: string): void {
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
}

export function press(label: string): void {
  fireEvent.press(screen.getByRole('button', { name: label }));
}

/** The answer of the seeded back end for a new sign-in. */
export const signInAnswer = {
  token: 'jwt-header.payload.signature',
  user: { pk: 7, username: 'asha', email: 'asha@example.in', first_name: '', last_name: '' },
};

export const DEVICE_REFUSAL = {
  status: 'Device',
  message: 'Your account is already in use on 2 devices. Sign out on one of them',
};

/**
 * Repeats `DEVICE_REFUSAL.message` word for word between a fixed start and end, so change both
 * together. The outer double quotes belong to the text.
 */
export const DEVICE_SENTENCE =
  '"You can\'t Login! Your account is already in use on 2 devices. Sign out on one of them or  Please contact Cinevola admin."';
