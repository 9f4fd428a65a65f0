/*
 * Checks that both ways to pay end in an outcome record and not in a rejection: the native one
 * over a mocked `react-native-razorpay`, the browser's test gateway over a fetch passed in as an
 * argument. Both get the same OPTIONS, and the whole resolved value is compared, so a stray member
 * fails a case. The last table covers how paise are written as rupees.
 */
import Razorpay from 'react-native-razorpay';

import { PAYMENT_CANCELLED, newOrderId, payAtTestGateway, rupees } from './testGateway';
import type { CheckoutOptions } from './types';

// The app's tests replace this module by a fake; here the real one is under test.
const { RazorpayCheckout } = jest.requireActual<typeof import('./index.native')>('./index.native');

const OPTIONS: CheckoutOptions = {
  description: 'Credits towards Cinevola',
  image: 'http://127.0.0.1:8765/media/logo.svg',
  currency: 'INR',
  key: 'rzp_test_cinevola',
  amount: 9900,
  name: 'Sorgachi Vaat',
  notes: { user_id: 7, movie_id: 101 },
  prefill: { email: 'demo@cinevola.in', contact: '', name: 'demo' },
  theme: { color: '#F37254' },
};

/**
 * The cast changes only the type: `open` must already be a jest mock when the cases queue their
 * answers on it.
 */
const open = Razorpay.open as jest.Mock;

describe('Razorpay on Android', () => {
  it('hands the options over unchanged and completes with the payment id', async () => {
    open.mockResolvedValueOnce({ razorpay_payment_id: 'pay_1', razorpay_signature: 's' });
    // The signature is gone from the outcome because `successOf` copies the payment id alone.
    await expect(RazorpayCheckout.open(OPTIONS)).resolves.toEqual({ razorpay_payment_id: 'pay_1' });
    expect(open).toHaveBeenCalledWith(OPTIONS);
  });

  // Extra members such as `details` are dropped; an Error without a code gives '' and its message,
  // and a bare string becomes the description.
  it.each([
    [{ code: 0, description: 'Payment cancelled by user' }, PAYMENT_CANCELLED],
    [
      { code: 2, description: 'Network error', details: {} },
      { code: 2, description: 'Network error' },
    ],
    [new Error('no activity'), { code: '', description: 'no activity' }],
    ['broken', { code: '', description: 'broken' }],
  ])('reports the failure %p as its code and description', async (error, failure) => {
    open.mockRejectedValueOnce(error);
    await expect(RazorpayCheckout.open(OPTIONS)).resolves.toEqual(failure);
  });
});

describe('the test gateway of the browser', () => {
  // Builds a new Response on each call, since a Response body can be read only once.
  function answering(status: number, text: string) {
    return jest.fn(async () => new Response(text, { status }));
  }

  it('sends the options to the local back end and completes with its payment id', async () => {
    const fetchImpl = answering(200, '{"razorpay_payment_id":"pay_T1"}');
    await expect(payAtTestGateway(OPTIONS, 'order_1', fetchImpl)).resolves.toEqual({
      razorpay_payment_id: 'pay_T1',
    });
    // The body is compared as text, so `order_id` must stay ahead of `options`.
    expect(fetchImpl).toHaveBeenCalledWith('http://127.0.0.1:8765/dev/checkout/pay', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ order_id: 'order_1', options: OPTIONS }),
    });
    expect(newOrderId()).toMatch(/^order_[0-9a-f]{16}$/);
    expect(newOrderId()).not.toBe(newOrderId());
  });

  // An unreadable or empty record leaves code and description blank, and the HTTP status then
  // fills both: '<html>' with 502 gives code 502.
  it.each([
    [
      'a refusal',
      answering(400, '{"code":"BAD_REQUEST_ERROR","description":"The amount must be 9900 paise."}'),
      { code: 'BAD_REQUEST_ERROR', description: 'The amount must be 9900 paise.' },
    ],
    [
      'an answer that is not JSON',
      answering(502, '<html>'),
      { code: 502, description: 'The payment could not be made (502).' },
    ],
    [
      'a success without a payment id',
      answering(200, '{}'),
      { code: 200, description: 'The payment could not be made (200).' },
    ],
    [
      'no answer',
      jest.fn(async () => {
        throw new TypeError('Failed to fetch');
      }),
      { code: 2, description: 'Network error' },
    ],
  ])('completes with a failure on %s', async (_case, fetchImpl, failure) => {
    await expect(payAtTestGateway(OPTIONS, 'order_1', fetchImpl)).resolves.toEqual(failure);
  });

  // 4950 splits into 49 whole and 50 left over; 5 gives 0 and a padded '05'.
  it.each([
    [9900, '₹ 99.00'],
    [4950, '₹ 49.50'],
    [5, '₹ 0.05'],
    [Number.NaN, '₹ –'],
  ])('shows %p paise as %p', (paise, text) => {
    expect(rupees(paise)).toBe(text);
  });
});
