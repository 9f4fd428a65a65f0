import { DevServicesUrl } from '../../settings';
import type { CheckoutFailure, CheckoutOptions, CheckoutOutcome } from './types';
import { failureOf, successOf } from './types';

/** Codes as Razorpay's Android SDK reports them. */
export const PAYMENT_CANCELLED: CheckoutFailure = { code: 0, description: 'Payment cancelled by user' };
const NETWORK_ERROR_CODE = 2;
/** What the sheet reports when its tester asks for a failed payment. */
export const PAYMENT_DECLINED: CheckoutFailure = {
  code: 'BAD_REQUEST_ERROR',
  description: 'Your payment has been declined by the bank.',
};

/** The amount as the sheet shows it: rupees with two places. */
export function rupees(amountInPaise: number): string {
  if (!Number.isFinite(amountInPaise)) return '₹ –';
  const whole = Math.trunc(Math.abs(amountInPaise) / 100);
  const paise = Math.round(Math.abs(amountInPaise) % 100);
  return `₹ ${amountInPaise < 0 ? '-' : ''}${whole}.${String(paise).padStart(2, '0')}`;
}

/**
 * The local back end stands in for the gateway: it records the payment for the notes' user and
 * title, as the gateway would, and answers with the payment's identifier or a failure record.
 */
export async function payAtTestGateway(
  options: CheckoutOptions,
  fetchImpl: typeof fetch = (...args) => fetch(...args),
): Promise<CheckoutOutcome> {
  let response: Response;
  try {
    response = await fetchImpl(`${DevServicesUrl}checkout/pay`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ options }),
    });
  } catch {
    return { code: NETWORK_ERROR_CODE, description: 'Network error' };
  }
  let body: unknown;
  try {
    body = JSON.parse(await response.text());
  } catch {
    body = undefined;
  }
  const record = body !== null && typeof body === 'object' ? (body as Record<string, unknown>) : {};
  if (response.ok && typeof record.razorpay_payment_id === 'string') return successOf(record);
  const failure = failureOf(record);
  return {
    code: failure.code === '' ? response.status : failure.code,
    description: failure.description === '' ? `The payment could not be made (${response.status}).` : failure.description,
  };
}
