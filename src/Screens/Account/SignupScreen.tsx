/*
 * Draws the registration form and carries its values to the back end. Typed text is kept in one
 * state object, and submitting runs the local checks first: a problem becomes the line above the
 * fields, and passing values go through `formFlow`, which drives the spinner and enters the
 * session when the answer is a record. A refusal comes back as a body and is shown in alerts
 * instead of that line. The provider buttons are given the same `flowScreen`, so their flows can
 * share this spinner and device block.
 */
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { register } from '../../api/requests';
import { switchTo } from '../../app/navigation';
import type { RootScreenProps } from '../../app/routes';
import { useTopOffset } from '../../chrome/model';
import { AccountColors } from '../../theme/colors';
import { usePortraitLock } from '../../chrome/portrait';
import { TranslucentStatusBar } from '../../chrome/StatusBarPreset';
import { feedback, SpinnerOverlay } from '../../platform/feedback';
import { registrationMessages, SIGNUP_DEVICE_BLOCK, signupProblem } from './accountRules';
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
import { formFlow, type FlowScreen } from './signInFlows';

interface SignupState {
  username: string;
  email: string;
  password: string;
  repassword: string;
  /**
   * Holds only a local check's message; null draws no line, and editing a field resets it to null.
   */
  errorMessage: string | null;
  spinner: boolean;
}

const initialState: SignupState = {
  username: '',
  email: '',
  password: '',
  repassword: '',
  errorMessage: null,
  spinner: false,
};

const FIELD_ERROR_TITLE = 'Error:';

type FieldKey = 'username' | 'email' | 'password' | 'repassword';

/**
 * The order here is the drawing order, and each entry's index is what picks its return key
 * handler. Every `key` must name a text member of the state, since it is used both to read and to
 * write it.
 */
const FIELDS: { key: FieldKey; placeholder: string; masked?: boolean }[] = [
  { key: 'username', placeholder: 'Username' },
  { key: 'email', placeholder: 'Email' },
  { key: 'password', placeholder: 'Password', masked: true },
  { key: 'repassword', placeholder: 'Re-Password', masked: true },
];

export function SignupScreen(_props: RootScreenProps<'SignupScreen'>) {
  usePortraitLock();
  const logoTop = useTopOffset('signupLogo').top;
  const [state, setState] = useState<SignupState>(initialState);

  // Merges into the latest state, because a flow calls this after awaiting, when the texts may
  // have changed since the drawing that started it.
  const setSpinner = (spinner: boolean) => setState((s) => ({ ...s, spinner }));
  const flowScreen: FlowScreen = { screen: 'signup', setSpinner, deviceData: () => SIGNUP_DEVICE_BLOCK };

  function signupUser(username: string, email: string, password: string, repassword: string) {
    // The first failing check wins: with a valid email, "abc12" and "abc13" report the length (5
    // is under 6), not the mismatch.
    const problem = signupProblem(username, email, password, repassword);
    if (problem !== null) {
      setState((s) => ({ ...s, errorMessage: problem }));
      return;
    }
    void formFlow(
      flowScreen,
      () =>
        register({
          username,
          email,
          password1: password,
          password2: repassword,
          device_data: SIGNUP_DEVICE_BLOCK,
        }),
      'Registration failed',
      (body) => {
        // A body of { email: ["Taken"], password1: ["Too short"] } raises two alerts, the email's
        // first, each text in double quotes.
        for (const message of registrationMessages(body)) feedback.alert(FIELD_ERROR_TITLE, message);
      },
    );
  }

  const submit = () => signupUser(state.username, state.email, state.password, state.repassword);
  const returnKey = useReturnKeys(FIELDS.length, submit);

  return (
    <View style={accountStyles.screen}>
      <TranslucentStatusBar />
      <AccountScroll>
        <Image
          source={HEADER_LOGO}
          resizeMode="stretch"
          style={[styles.logo, { marginTop: logoTop }]}
          accessibilityRole="image"
          accessibilityLabel="Cinevola"
          testID="header-logo"
        />
        <Heading>SIGN UP</Heading>
        {state.errorMessage !== null ? <ErrorLine>{`*${state.errorMessage}`}</ErrorLine> : null}
        {FIELDS.map((field, index) => (
          <AccountField
            key={field.key}
            placeholder={field.placeholder}
            returnKey={returnKey(index)}
            value={state[field.key]}
            masked={field.masked}
            onChangeText={(text) => setState((s) => ({ ...s, [field.key]: text, errorMessage: null }))}
          />
        ))}
        <AccountButton text="SIGN UP" color={AccountColors.primary} onPress={submit} submits />
        <ProviderButtons flowScreen={flowScreen} />
        <AccountButton
          text="Already have an account? Login "
          color={AccountColors.link}
          outlined
          onPress={() => switchTo('SigninScreen')}
        />
      </AccountScroll>
      <SpinnerOverlay visible={state.spinner} textContent="Loading..." />
    </View>
  );
}

const styles = StyleSheet.create({
  logo: { width: 200, height: 35 },
});
