// The library ships no type declarations; this is the part of it the app calls.
declare module 'react-native-razorpay' {
  const RazorpayCheckout: {
    /** Resolves with the payment's success record; rejects with the gateway's error record. */
    open(options: object): Promise<unknown>;
  };
  export default RazorpayCheckout;
}
