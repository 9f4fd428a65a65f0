import { useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  View,
} from 'react-native';

import { DialogColors, Scrims } from '../../theme/colors';
import { useDialogFocus } from '../dialogFocus';
import { createSheetSlot, type OpenSheet } from '../hostSlot';
import { PAYMENT_CANCELLED, PAYMENT_DECLINED, newOrderId, payAtTestGateway, rupees } from './testGateway';
import type { Checkout, CheckoutOptions, CheckoutOutcome } from './types';

export * from './types';

/**
 * In the browser the gateway's screen is a test checkout sheet drawn by a host at the root; the
 * local back end records its payments. One sheet at a time, as with the gateway: a new one cancels
 * the one before.
 */
const sheet = createSheetSlot<CheckoutOptions, CheckoutOutcome>(PAYMENT_CANCELLED);

export const RazorpayCheckout: Checkout = {
  open: (options) => sheet.open(options),
  dismiss: () => sheet.cancel(),
};

/** Draws the test checkout sheet while a checkout is open; mounted once at the root. */
export function CheckoutHost() {
  const open = sheet.useCurrent();
  if (!open) return null;
  return <CheckoutSheet key={open.id} checkout={open} />;
}

function CheckoutSheet({ checkout }: { checkout: OpenSheet<CheckoutOptions, CheckoutOutcome> }) {
  const { request: options, finish } = checkout;
  const [fail, setFail] = useState(false);
  const [paying, setPaying] = useState(false);
  const [orderId] = useState(newOrderId);
  // As with the gateway's own screen, Escape (the back key) cancels until a payment is under way.
  const layer = useDialogFocus<View>(paying ? undefined : () => finish(PAYMENT_CANCELLED));

  function pay() {
    if (fail) {
      finish(PAYMENT_DECLINED);
      return;
    }
    setPaying(true);
    void payAtTestGateway(options, orderId).then(finish);
  }

  return (
    <View style={styles.backdrop} accessibilityViewIsModal ref={layer}>
      <View style={styles.sheet} role="dialog" aria-modal aria-label="Test checkout" testID="checkout-sheet">
        {/* The sheet never passes the screen: what does not fit scrolls, the buttons stay in view. */}
        <ScrollView style={styles.texts}>
          <View style={[styles.head, { backgroundColor: options.theme.color }]}>
            {options.image ? (
              <Image
                source={{ uri: options.image }}
                style={styles.logo}
                accessibilityIgnoresInvertColors
                // A picture's name needs the picture's role: a plain element may not carry one.
                accessibilityRole="image"
                accessibilityLabel={`${options.name} logo`}
              />
            ) : null}
            <View style={styles.headText}>
              <Text style={styles.name} numberOfLines={2}>
                {options.name}
              </Text>
              <Text style={styles.description}>{options.description}</Text>
            </View>
          </View>
          <View style={styles.body}>
            <Text style={styles.amount} testID="checkout-amount">
              {rupees(options.amount)}
            </Text>
            {options.prefill.email ? <Text style={styles.detail}>{options.prefill.email}</Text> : null}
            <Text style={styles.mode}>Test mode: no money is taken.</Text>
            <View style={styles.failRow}>
              <Text style={styles.failLabel}>Make this payment fail</Text>
              <Switch
                value={fail}
                onValueChange={setFail}
                disabled={paying}
                accessibilityLabel="Make this payment fail"
              />
            </View>
          </View>
        </ScrollView>
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Cancel"
            disabled={paying}
            onPress={() => finish(PAYMENT_CANCELLED)}
            style={[styles.button, styles.cancel]}
          >
            <Text style={styles.cancelText}>Cancel</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Pay ${rupees(options.amount)}`}
            disabled={paying}
            onPress={pay}
            style={[styles.button, { backgroundColor: options.theme.color }, paying ? styles.busy : null]}
          >
            {paying ? (
              <ActivityIndicator color={DialogColors.title} accessibilityLabel="Paying" />
            ) : (
              <Text style={styles.payText}>{`Pay ${rupees(options.amount)}`}</Text>
            )}
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Above the app and the player, below the alerts and toasts of the feedback host.
  backdrop: {
    ...StyleSheet.absoluteFill,
    zIndex: 2600,
    backgroundColor: Scrims.sheet,
    justifyContent: 'flex-end',
  },
  sheet: {
    backgroundColor: DialogColors.surface,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    overflow: 'hidden',
    maxHeight: '90%',
  },
  texts: { flexShrink: 1 },
  head: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  logo: { width: 48, height: 48, borderRadius: 6, backgroundColor: DialogColors.surface },
  headText: { flex: 1, marginLeft: 12 },
  // Dark texts on the theme colour: white on it is too faint to read.
  name: { color: DialogColors.title, fontSize: 18, fontWeight: 'bold' },
  description: { color: DialogColors.title, fontSize: 13, marginTop: 2 },
  body: { padding: 16 },
  amount: { fontSize: 28, fontWeight: 'bold', color: DialogColors.title },
  detail: { fontSize: 14, color: DialogColors.secondaryText, marginTop: 4 },
  mode: { fontSize: 12, color: DialogColors.secondaryText, marginTop: 8 },
  failRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 16 },
  failLabel: { fontSize: 15, color: DialogColors.text },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: 16,
    paddingTop: 4,
    paddingBottom: 16,
  },
  button: {
    height: 44,
    borderRadius: 22,
    paddingHorizontal: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { marginRight: 12, borderWidth: 1, borderColor: DialogColors.border },
  cancelText: { fontSize: 15, color: DialogColors.text },
  payText: { fontSize: 15, color: DialogColors.title, fontWeight: 'bold' },
  busy: { opacity: 0.8 },
});
