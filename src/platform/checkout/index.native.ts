import Razorpay from 'react-native-razorpay';

import { failureOf, successOf, type Checkout } from './types';

export * from './types';

/** Razorpay's own payment screen over the app. */
export const RazorpayCheckout: Checkout = {
  async open(options) {
    try {
      return successOf(await Razorpay.open(options));
    } catch (error) {
      return failureOf(error);
    }
  },
  // Razorpay's screen can't be closed from outside; its outcome is dropped by the caller.
  dismiss: () => {},
};

/** Razorpay draws its own screen; nothing to mount. */
export function CheckoutHost(): null {
  return null;
}
