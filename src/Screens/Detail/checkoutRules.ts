/** The checkout of a title: its options, the price in paise, and what the user is told after. */
import type { MovieDetail, SignedInUser } from '../../api/types';
import type { CheckoutFailure, CheckoutOptions, NoteId } from '../../platform/checkout';
import { CheckoutLogoUrl, RazorpayKeyId } from '../../settings';
import { shown } from '../../records';
import { Colors } from '../../theme/colors';

/** After a payment the page waits this long before it thanks the user and goes back. */
export const THANK_YOU_DELAY_MS = 4000;

const PRICE = /^(\d+)(?:\.(\d+))?$/;

/**
 * The price in paise. Prices are rupees, as a number or a text of digits; a fractional price keeps
 * its paise (49.50 gives 4950), and digits past the paise round to the nearest paisa. A price that
 * is not a non-negative decimal gives 0, which the gateway refuses.
 */
export function amountInPaise(price: unknown): number {
  const text =
    typeof price === 'number' ? (Number.isFinite(price) ? String(price) : '') : shown(price).trim();
  const match = PRICE.exec(text);
  if (!match) return 0;
  const fraction = match[2] ?? '';
  const paise = Number(match[1]) * 100 + Number(fraction.slice(0, 2).padEnd(2, '0'));
  const rounded = fraction.length > 2 && Number(fraction[2]) >= 5 ? paise + 1 : paise;
  return Number.isSafeInteger(rounded) ? rounded : 0;
}

/** The options of the title's checkout, from the title and the signed-in user at the moment of the tap. */
export function checkoutOptions(movie: MovieDetail, user: SignedInUser): CheckoutOptions {
  const pk: unknown = user.pk;
  const id: unknown = movie.id;
  return {
    description: 'Credits towards Cinevola',
    image: CheckoutLogoUrl,
    currency: 'INR',
    key: RazorpayKeyId,
    amount: amountInPaise(movie.base_price),
    name: shown(movie.movie_name),
    // Without a stored user the notes carry no user and the prefill no e-mail or name.
    notes: {
      ...(isNoteId(pk) ? { user_id: pk } : {}),
      ...(isNoteId(id) ? { movie_id: id } : {}),
    },
    prefill: {
      ...(typeof user.email === 'string' ? { email: user.email } : {}),
      contact: '',
      ...(typeof user.username === 'string' ? { name: user.username } : {}),
    },
    theme: { color: Colors.checkoutTheme },
  };
}

function isNoteId(value: unknown): value is NoteId {
  return typeof value === 'string' || typeof value === 'number';
}

export const SUCCESS_TITLE = 'Success:';

export function successMessage(paymentId: string): string {
  return `Thank you! Your Payment ID is ${paymentId}.\nGo to Profile - click on Purchases or Go to movie you purchased and Enjoy!`;
}

export function failureTitle(failure: CheckoutFailure): string {
  return `Error: ${shown(failure.code)} | ${shown(failure.description)}`;
}
