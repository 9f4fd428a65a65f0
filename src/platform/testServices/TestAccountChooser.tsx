import { ChooserColors, Colors, Scrims } from '../../theme/colors';
import { MaterialIcons } from '../../theme/icons';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useDialogFocus } from '../dialogFocus';
import { cardName } from '../reach';
import { createSheetSlot, type OpenSheet } from '../hostSlot';
import { testServiceJson } from './client';

/**
 * The browser's stand-in for the identity providers' own account screens: a chooser of the local
 * back end's test accounts with a cancel, drawn by a host mounted at the root.
 */

export type TestProvider = 'google' | 'facebook';

export interface TestAccount {
  /** What the provider's test service is told: the e-mail for Google, the id for Facebook. */
  key: string;
  name: string;
  email: string;
  photo?: string;
}

interface ChooserRequest {
  provider: TestProvider;
  accounts: TestAccount[];
}

// One chooser at a time: a new one cancels the one before.
const chooser = createSheetSlot<ChooserRequest, TestAccount | null>(null);

/**
 * Offers the provider's test accounts, those that `accountOf` can describe, in the chooser; the
 * account picked, or null when it was cancelled. Throws when the list got no JSON answer.
 */
export async function pickTestAccount(
  provider: TestProvider,
  accountOf: (listed: unknown) => TestAccount | undefined,
): Promise<TestAccount | null> {
  const listed = await testServiceJson(`${provider}/accounts`);
  const accounts = Array.isArray(listed.body) ? listed.body : [];
  return chooser.open({ provider, accounts: accounts.flatMap((entry: unknown) => accountOf(entry) ?? []) });
}

const LOOK: Record<TestProvider, { title: string; subtitle: string; accent: string; cancel: string }> = {
  google: {
    title: 'Choose an account',
    subtitle: 'to continue to Cinevola',
    accent: ChooserColors.googleAccent,
    cancel: 'Cancel',
  },
  facebook: {
    title: 'Log in with Facebook',
    subtitle: 'Cinevola will receive your name, profile picture, friend list and e-mail address.',
    accent: ChooserColors.facebookAccent,
    cancel: 'Cancel',
  },
};

/** Draws the open chooser; mounted once at the root. */
export function TestAccountChooserHost() {
  const open = chooser.useCurrent();
  if (!open) return null;
  return <Chooser key={open.id} open={open} />;
}

/** The chooser takes the focus; Escape cancels it, as the provider's back key does. */
function Chooser({ open }: { open: OpenSheet<ChooserRequest, TestAccount | null> }) {
  const { provider, accounts } = open.request;
  const look = LOOK[provider];
  const layer = useDialogFocus<View>(() => open.finish(null));
  return (
    <View style={styles.backdrop} accessibilityViewIsModal ref={layer}>
      <View
        style={styles.sheet}
        role="dialog"
        aria-modal
        accessibilityLabel={look.title}
        testID={`${provider}-chooser`}
      >
        <Text style={[styles.title, provider === 'facebook' && { color: look.accent }]}>{look.title}</Text>
        <Text style={styles.subtitle}>{look.subtitle}</Text>
        <ScrollView style={styles.list}>
          {accounts.map((account) => (
            <Pressable
              key={account.key}
              accessibilityRole="button"
              {...cardName([account.name, account.email], account.email)}
              style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
              onPress={() => open.finish(account)}
            >
              {account.photo ? (
                <Image
                  source={{ uri: account.photo }}
                  style={styles.avatar}
                  accessibilityElementsHidden
                  aria-hidden
                />
              ) : (
                <View style={[styles.avatar, { backgroundColor: look.accent }]} aria-hidden>
                  <MaterialIcons name="person" size={22} color={Colors.white} />
                </View>
              )}
              <View style={styles.rowText}>
                <Text style={styles.name}>{account.name}</Text>
                <Text style={styles.email}>{account.email}</Text>
              </View>
            </Pressable>
          ))}
        </ScrollView>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={look.cancel}
          style={styles.cancel}
          onPress={() => open.finish(null)}
        >
          <Text style={[styles.cancelText, { color: look.accent }]}>{look.cancel.toUpperCase()}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    zIndex: 2500,
    backgroundColor: Scrims.dialog,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sheet: {
    width: '88%',
    maxWidth: 380,
    maxHeight: '80%',
    backgroundColor: Colors.white,
    borderRadius: 8,
    paddingTop: 20,
    paddingBottom: 8,
  },
  title: { fontSize: 20, color: ChooserColors.text, textAlign: 'center', marginHorizontal: 20 },
  subtitle: {
    fontSize: 14,
    color: ChooserColors.secondaryText,
    textAlign: 'center',
    marginTop: 6,
    marginHorizontal: 20,
    marginBottom: 12,
  },
  list: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: ChooserColors.divider },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 20,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ChooserColors.divider,
  },
  rowPressed: { backgroundColor: ChooserColors.pressed },
  avatar: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  rowText: { marginLeft: 14, flexShrink: 1 },
  name: { fontSize: 15, color: ChooserColors.text },
  email: { fontSize: 13, color: ChooserColors.secondaryText },
  cancel: {
    alignSelf: 'flex-end',
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 20,
    marginTop: 4,
  },
  cancelText: { fontSize: 14, fontWeight: '600' },
});
