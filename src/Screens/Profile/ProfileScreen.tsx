/*
 * The profile screen shows who is signed in, the links to the user's lists and the app's
 * information pages, and the sign-out. It starts from an empty user, reads the stored session once
 * on mounting and fills its state from that. Signing out goes from the button to a confirm dialog
 * and then to `signOut`, with a spinner over the page meanwhile. The token is also held in a ref,
 * so the dialog's handler reads the latest one.
 */
import { Image } from 'expo-image';
import { MaterialIcons } from '../../theme/icons';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ProfileParams, ProfileScreenProps } from '../../app/routes';
import { Colors } from '../../theme/colors';
import { Fonts } from '../../chrome/fonts';
import { useTopOffset } from '../../chrome/model';
import { usePortraitLock } from '../../chrome/portrait';
import { TranslucentStatusBar } from '../../chrome/StatusBarPreset';
import { device } from '../../platform/device';
import { feedback, SpinnerOverlay } from '../../platform/feedback';
import { Link } from '../../platform/reach';
import { share } from '../../platform/share';
import { tellShared } from '../notices';
import { PrivacyPolicyUrl, StoreListingUrl, TermsOfServiceUrl } from '../../settings';
import { currentSession } from '../../session/session';
import { signOut } from '../../session/signOut';
import { avatarUrl, greeting } from './profileRules';
import { RemindersSetting } from './RemindersSetting';
import { TextButton } from '../../chrome/TextButton';

interface ProfileState {
  dialogVisible: boolean;
  /** The stored `user`; the initial empty record counts as a value, a record without `user` has none. */
  userObject: unknown;
  /**
   * Kept as stored and not checked here, hence `unknown`; `greeting` and `avatarUrl` have to cope
   * with whatever shape it has.
   */
  socialUser: unknown;
  loginToken: string;
  spinner: boolean;
}

/**
 * `userObject` starts as an empty object and not as undefined, so the account card already has its
 * greeting and avatar while the session is being read.
 */
const initialState: ProfileState = {
  dialogVisible: false,
  userObject: {},
  socialUser: {},
  loginToken: '',
  spinner: false,
};

/**
 * `Extract` keeps only names that are routes of the profile stack. If one is renamed there, it
 * drops out of this type and the matching row below no longer compiles.
 */
type ListRoute = Extract<keyof ProfileParams, 'BookMark' | 'Purchase' | 'Notification' | 'Downloads'>;

/**
 * The blank before each label is drawn but trimmed from the accessible label. `route` is also the
 * row's React key, so a route may appear only once.
 */
const LIST_ROWS: {
  icon: 'bookmark' | 'credit-card' | 'notifications' | 'file-download';
  label: string;
  route: ListRoute;
}[] = [
  { icon: 'bookmark', label: ' Bookmark List', route: 'BookMark' },
  { icon: 'credit-card', label: ' Purchases', route: 'Purchase' },
  { icon: 'notifications', label: ' Notification', route: 'Notification' },
  { icon: 'file-download', label: ' Downloads', route: 'Downloads' },
];

export function ProfileScreen({ navigation }: ProfileScreenProps<'ProfileScreen'>) {
  usePortraitLock();
  const firstCardTop = useTopOffset('profileFirstCard').top;
  const [state, setState] = useState<ProfileState>(initialState);
  // The sign-out sends the token held when "YES" is pressed, also from a dialog opened earlier.
  const tokenRef = useRef(initialState.loginToken);

  useEffect(() => {
    // Cleared when the screen unmounts, so that a session read finishing later changes nothing.
    let active = true;
    // An absent or unreadable record keeps the initial values: "Hello ", the default avatar, and
    // a sign-out with the empty token.
    void currentSession().then((read) => {
      if (!active || read.kind !== 'signed-in') return;
      const { record } = read.session;
      const loginToken = read.session.token;
      // The dialog keeps the `logOut` of the drawing that opened it. If it was opened before this
      // read ended, the state it sees still has the empty token, while the ref already holds
      // "tok-1", say.
      tokenRef.current = loginToken;
      // Built on the latest state, so a dialog opened during the read isn't overwritten. A record
      // without `user` sets `userObject` to undefined, which hides the greeting; a missing or null
      // `socialUser` keeps the initial empty one.
      setState((s) => ({
        ...s,
        userObject: record.user,
        loginToken,
        socialUser:
          record.socialUser !== undefined && record.socialUser !== null ? record.socialUser : s.socialUser,
      }));
    });
    return () => {
      active = false;
    };
  }, []);

  // The spinner goes up before the sign-out starts, and comes down only through the callback given
  // to `signOut`. Until then the profile stays covered, so nothing on it can be pressed twice.
  function logOut() {
    setState((s) => ({ ...s, spinner: true, dialogVisible: false }));
    void signOut(tokenRef.current, () => setState((s) => ({ ...s, spinner: false })));
  }

  // The outcome of the share goes to `tellShared`; the screen itself keeps nothing of it.
  function shareApp() {
    void share({
      title: 'Share Cinevola App',
      message: 'Sharing you this awesome app',
      url: StoreListingUrl,
      subject: 'Share Cinevola',
    }).then(tellShared);
  }

  // Either answer sets `dialogVisible` back: "NO" does it directly, "YES" through `logOut`.
  function confirmLogOut() {
    setState((s) => ({ ...s, dialogVisible: true }));
    feedback.confirm(
      'Confirm',
      'Are you sure you want to logout?',
      { text: 'NO', style: 'cancel', onPress: () => setState((s) => ({ ...s, dialogVisible: false })) },
      { text: 'YES', onPress: logOut },
    );
  }

  // An empty object passes, so the initial state shows "Hello " with no name; only undefined and
  // null hide the greeting and the avatar.
  const hasUser = state.userObject !== undefined && state.userObject !== null;
  // Empty text means a social user without a picture. It is drawn as a plain round box under the
  // same label and test id, so no image is asked to load an empty address.
  const avatar = avatarUrl(state.socialUser);

  // The spinner comes after the scroll view and outside it, so it lies over the whole page and
  // doesn't scroll away.
  return (
    <View style={styles.screen}>
      <TranslucentStatusBar />
      <ScrollView
        showsVerticalScrollIndicator={false}
        role="main"
        contentContainerStyle={[styles.content, { paddingTop: firstCardTop }]}
      >
        <View style={[styles.card, styles.accountCard]}>
          {hasUser ? (
            <>
              <Text style={styles.greeting}>{greeting(state.userObject, state.socialUser)}</Text>
              {avatar === '' ? (
                <View
                  style={styles.avatar}
                  accessibilityRole="image"
                  accessibilityLabel="Avatar"
                  testID="avatar"
                />
              ) : (
                <Image
                  source={{ uri: avatar }}
                  style={styles.avatar}
                  contentFit="cover"
                  accessibilityRole="image"
                  accessibilityLabel="Avatar"
                  // In the browser the role sits on the picture's frame, which needs the name too.
                  aria-label="Avatar"
                  testID="avatar"
                />
              )}
            </>
          ) : null}
          <TextButton
            text="Log Out"
            onPress={confirmLogOut}
            style={styles.logOutButton}
            textStyle={styles.logOutText}
          />
        </View>

        <View style={styles.card}>
          {LIST_ROWS.map((row) => (
            <Pressable
              key={row.route}
              accessibilityRole="button"
              accessibilityLabel={row.label.trim()}
              onPress={() => navigation.push(row.route)}
              style={styles.listRow}
            >
              <MaterialIcons name={row.icon} size={24} color={Colors.barText} />
              <Text style={styles.listLabel}>{row.label}</Text>
            </Pressable>
          ))}
          <RemindersSetting />
        </View>

        <View style={styles.card}>
          <InfoLink label="Share the Cinevola App" onPress={shareApp} />
          <InfoLink
            label="View Privacy Policy"
            onPress={() => navigation.push('WebView', { url: PrivacyPolicyUrl, title: 'Privacy Policy' })}
          />
          <InfoLink
            label="Terms of Service"
            onPress={() => navigation.push('WebView', { url: TermsOfServiceUrl, title: 'Term of Service' })}
          />
          <InfoLink label="About Us and Contact Information" onPress={() => navigation.push('Aboutus')} />
          <Text style={styles.version}>{`Version ${device.appVersion()}`}</Text>
        </View>
      </ScrollView>
      <SpinnerOverlay visible={state.spinner} textContent="Logging out ..." />
    </View>
  );
}

/**
 * The same text is drawn and read out, so the two can't drift apart.
 */
function InfoLink({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Link accessibilityLabel={label} onPress={onPress} style={styles.infoLink}>
      <Text style={styles.infoText}>{label}</Text>
    </Link>
  );
}

/**
 * The avatar's radius is half its side, 75 of 150, which makes it a circle; the sign-out button's
 * 15 of 30 gives it round ends. `content` has no top padding, because that depends on the device
 * model and is added where the page is drawn.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.screen },
  content: { paddingHorizontal: 12, paddingBottom: 24 },
  card: {
    backgroundColor: Colors.card,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Colors.pictureBox,
    paddingVertical: 10,
    paddingHorizontal: 16,
    marginBottom: 14,
  },
  accountCard: { alignItems: 'center', paddingVertical: 18 },
  greeting: { fontFamily: Fonts.regular, fontSize: 20, color: Colors.barText, marginBottom: 14 },
  avatar: { width: 150, height: 150, borderRadius: 75, backgroundColor: Colors.pictureBox },
  logOutButton: {
    width: 100,
    height: 30,
    borderRadius: 15,
    marginTop: 16,
    backgroundColor: Colors.barText,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logOutText: { fontFamily: Fonts.regular, fontWeight: 'bold', color: Colors.bar, fontSize: 14 },
  listRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  listLabel: { fontFamily: Fonts.regular, fontSize: 17, color: Colors.barText, marginLeft: 8 },
  infoLink: { paddingVertical: 11 },
  infoText: { fontFamily: Fonts.regular, fontSize: 16, color: Colors.barText },
  version: {
    fontFamily: Fonts.regular,
    fontSize: 14,
    color: Colors.faintText,
    textAlign: 'center',
    marginTop: 12,
    marginBottom: 4,
  },
});
