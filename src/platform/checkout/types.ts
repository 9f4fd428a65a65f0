import { isRecord, shown } from '../../records';

/** A title or a user as the payment's notes carry them. */
export type NoteId = string | number;

/** The record handed to Razorpay Checkout; members in the order the gateway is given them. */
export interface CheckoutOptions {
  description: string;
  image: string;
  currency: string;
  key: string;
  /** In paise. */
  amount: number;
  name: string;
  notes: { user_id?: NoteId; movie_id?: NoteId };
  prefill: { email?: string; contact: string; name?: string };
  theme: { color: string };
}

export interface CheckoutSuccess {
  razorpay_payment_id: string;
}

export interface CheckoutFailure {
  code: string | number;
  description: string;
}

export type CheckoutOutcome = CheckoutSuccess | CheckoutFailure;

export interface Checkout {
  /** Opens the gateway's payment screen; completes with its outcome and never fails itself. */
  open(options: CheckoutOptions): Promise<CheckoutOutcome>;
  /** The session ended: a payment screen still open closes as cancelled, where the gateway allows. */
  dismiss(): void;
}

export function isCheckoutSuccess(outcome: CheckoutOutcome): outcome is CheckoutSuccess {
  return 'razorpay_payment_id' in outcome;
}

function codeOf(value: unknown): string | number {
  return typeof value === 'string' || typeof value === 'number' ? value : '';
}

/** The gateway's success record; its payment identifier as text. */
export function successOf(data: unknown): CheckoutSuccess {
  return { razorpay_payment_id: shown(isRecord(data) ? data.razorpay_payment_id : undefined) };
}

/** Any failure the gateway (or the way to it) reports, as `{code, description}`. */
export function failureOf(error: unknown): CheckoutFailure {
  if (isRecord(error)) {
    const description = shown(error.description);
    return {
      code: codeOf(error.code),
      description: description !== '' ? description : error instanceof Error ? error.message : '',
    };
  }
  return { code: '', description: shown(error) };
}
