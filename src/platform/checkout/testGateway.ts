import { isRecord } from '../../records';
import { randomHex } from '../browser';
import { askTestService, type TestServiceAnswer } from '../testServices/client';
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

/** A new order of the test gateway: one per opened checkout, paid at most once. */
export function newOrderId(): string {
  return `order_${randomHex(8)}`;
}

/**
 * The local back end stands in for the gateway: it records the payment for the notes' user and
 * title, as the gateway would, and answers with the payment's identifier or a failure record. An
 * order sent again (a retry after a lost answer) is answered with its first payment.
 */
export async function payAtTestGateway(
  options: CheckoutOptions,
  orderId: string,
  fetchImpl: typeof fetch = (...args) => fetch(...args),
): Promise<CheckoutOutcome> {
  let answer: TestServiceAnswer;
  try {
    answer = await askTestService('checkout/pay', { body: { order_id: orderId, options } }, fetchImpl);
  } catch {
    return { code: NETWORK_ERROR_CODE, description: 'Network error' };
  }
  const record = isRecord(answer.body) ? answer.body : {};
  if (answer.ok && typeof record.razorpay_payment_id === 'string') return successOf(record);
  const failure = failureOf(record);
  return {
    code: failure.code === '' ? answer.status : failure.code,
    description:
      failure.description === '' ? `The payment could not be made (${answer.status}).` : failure.description,
  };
}
