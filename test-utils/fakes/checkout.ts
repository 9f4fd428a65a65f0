/*
 * Stands in for the checkout in memory: opening one records its options and returns a promise that
 * stays pending until a test supplies the outcome, so the app must open a checkout before
 * lastCheckout can return one.
 */
import type { Checkout, CheckoutOptions, CheckoutOutcome } from '../../src/platform/checkout/types';

export * from '../../src/platform/checkout/types';

interface OpenedCheckout {
  options: CheckoutOptions;
  finish: (outcome: CheckoutOutcome) => void;
}

/** Every checkout the app opened, in order; a test completes one with `finish`. */
export const checkouts: OpenedCheckout[] = [];

export const RazorpayCheckout = {
  open: jest.fn(
    (options: CheckoutOptions) =>
      new Promise<CheckoutOutcome>((resolve) => {
        // The promise's own resolver is stored, so a second finish changes nothing.
        checkouts.push({ options, finish: resolve });
      }),
  ),
  dismiss: jest.fn(() => {}),
} satisfies Checkout;

export function CheckoutHost(): null {
  return null;
}

/** The latest checkout opened. */
export function lastCheckout(): OpenedCheckout {
  const last = checkouts[checkouts.length - 1];
  if (!last) throw new Error('No checkout was opened');
  return last;
}

export function resetCheckout(): void {
  checkouts.length = 0;
  RazorpayCheckout.open.mockClear();
}
