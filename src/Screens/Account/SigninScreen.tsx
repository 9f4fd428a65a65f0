/*
 * Draws the sign-in form and keeps its texts, message and spinner flag in one state object. The
 * "Login" button, the password's return key and a login taken over from the web page all go
 * through `loginUser`, which either shows the first problem found or hands the request to
 * `formFlow`. The Google and Facebook flows get the same `flowScreen`, through which a flow
 * switches the spinner and reads the device block. The device values arrive on their own after
 * mounting and wait in a ref until a request needs them.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { login } from '../../api/requests';
import type { DeviceData } from '../../api/types';
import { switchTo } from '../../app/navigation';
import type { RootScreenProps } from '../../app/routes';
import { AccountColors } from '../../theme/colors';
import { usePortraitLock } from '../../chrome/portrait';
import { TranslucentStatusBar } from '../../chrome/StatusBarPreset';
import { device } from '../../platform/device';
import { SpinnerOverlay } from '../../platform/feedback';
import { deviceBlock, loginProblem } from './accountRules';
import {
  AccountButton,
  AccountField,
  AccountScroll,
  accountStyles,
  ErrorLine,
  HEADER_LOGO,
  Heading,
  ProviderButtons,
  useReturnKeys,
} from './AccountForm';
import { usePageHandover } from './pageHandover';
import { loginFacebook, onLoginOrRegister, formFlow, showRefusal, type FlowScreen } from './signInFlows';

/**
 * `errorMessage` is null when there is nothing to say, and the line is then not drawn at all.
 * Editing either field sets it back to null.
 */
interface SigninState {
  email: string;
  password: string;
  errorMessage: string | null;
  spinner: boolean;
}

const initialState: SigninState = {
  email: '',
  password: '',
  errorMessage: null,
  spinner: false,
};

/** The logo's top, below the top of the screen, on every model. */
const LOGO_TOP = 60;

export function SigninScreen(_props: RootScreenProps<'SigninScreen'>) {
  usePortraitLock();
  const [state, setState] = useState<SigninState>(initialState);
  // Requests are sent with the device values known at that moment, also from a flow started earlier.
  // Nothing draws them, so they are kept out of the state.
  const deviceRef = useRef({ macAddress: '', deviceId: '', phoneDetails: '' });

  // Runs once, on mounting. The three reads are independent: each merges in its own value, so they
  // may finish in any order, and one that fails leaves its empty string in place without holding
  // up the others or the form.
  useEffect(() => {
    function remember(values: Partial<typeof deviceRef.current>) {
      deviceRef.current = { ...deviceRef.current, ...values };
    }
    void device.macAddress().then(
      (macAddress) => remember({ macAddress }),
      () => {},
    );
    void device.uniqueId().then(
      (deviceId) => remember({ deviceId }),
      () => {},
    );
    void device.deviceName().then(
      (phoneDetails) => remember({ phoneDetails }),
      () => {},
    );
  }, []);

  // Reads the ref at the moment of the call, so a value that arrived after the last drawing is
  // still included. With the MAC address missing, the id sent is a blank followed by the device's
  // id.
  function deviceData(): DeviceData {
    const { macAddress, deviceId, phoneDetails } = deviceRef.current;
    return deviceBlock(macAddress, deviceId, phoneDetails);
  }

  // A flow may call this long after the drawing it started from. Building on the current state,
  // not the captured one, keeps text typed in the meantime.
  const setSpinner = (spinner: boolean) => setState((s) => ({ ...s, spinner }));
  const flowScreen: FlowScreen = { screen: 'signin', setSpinner, deviceData };

  // Takes the texts as arguments and checks them untrimmed. A problem ends it before any request
  // or spinner.
  function loginUser(email: string, password: string) {
    const problem = loginProblem(email, password);
    if (problem !== null) {
      setState((s) => ({ ...s, errorMessage: problem }));
      return;
    }
    // The request is passed as a function, so the device block is put together when the flow sends
    // it, not when the button is pressed.
    void formFlow(
      flowScreen,
      () => login({ email, password, device_data: deviceData() }),
      'Sign-in failed',
      showRefusal,
    );
  }

  // The count has to match the indices given to the fields below, 0 and 1: the field at count - 1
  // submits, the one before it passes the focus on. The hook is called on each drawing, so its
  // submit sees the current texts.
  const returnKey = useReturnKeys(2, () => loginUser(state.email, state.password));

  // In the browser the page may have drawn this form before the app came: the screen takes it over.
  const screenRef = useRef<View>(null);
  // `fill` replaces the texts and the message but leaves the spinner alone. `press` reads the
  // texts from the state, so it depends on running after the drawing that `fill` caused; any
  // earlier, a login would be checked with empty fields. The returned function goes to the logo's
  // `onLoad`.
  const logoDrawn = usePageHandover(screenRef, {
    fill: ({ email, password, errorMessage }) => setState((s) => ({ ...s, email, password, errorMessage })),
    press: (what) => {
      // Called once the screen holds the page's values: this drawing's state is theirs.
      if (what === 'login') loginUser(state.email, state.password);
      else if (what === 'google') void onLoginOrRegister(flowScreen);
      else if (what === 'facebook') void loginFacebook(flowScreen);
      else switchTo('SignupScreen');
    },
  });

  return (
    <View style={accountStyles.screen} ref={screenRef}>
      <TranslucentStatusBar />
      <AccountScroll>
        <Image
          source={HEADER_LOGO}
          resizeMode="stretch"
          style={styles.logo}
          accessibilityRole="image"
          accessibilityLabel="Cinevola"
          testID="header-logo"
          onLoad={logoDrawn}
        />
        <Heading>LOGIN</Heading>
        {state.errorMessage !== null ? <ErrorLine>{state.errorMessage}</ErrorLine> : null}
        <AccountField
          placeholder="Email"
          returnKey={returnKey(0)}
          value={state.email}
          onChangeText={(email) => setState((s) => ({ ...s, email, errorMessage: null }))}
        />
        <AccountField
          placeholder="Password"
          returnKey={returnKey(1)}
          value={state.password}
          masked
          onChangeText={(password) => setState((s) => ({ ...s, password, errorMessage: null }))}
        />
        <AccountButton
          text="Login"
          color={AccountColors.primary}
          submits
          onPress={() => loginUser(state.email, state.password)}
        />
        <ProviderButtons flowScreen={flowScreen} />
        <AccountButton
          text="Create an Account"
          color={AccountColors.link}
          outlined
          onPress={() => switchTo('SignupScreen')}
        />
      </AccountScroll>
      <SpinnerOverlay visible={state.spinner} textContent="Loading..." />
    </View>
  );
}

const styles = StyleSheet.create({
  logo: { width: 240, height: 45, marginTop: LOGO_TOP },
});
