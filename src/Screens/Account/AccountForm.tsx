import { type ReactNode, useRef } from 'react';
import { Dimensions, Pressable, StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';

import { FontAwesome, Ionicons } from '../../chrome/icons';

import { Fonts } from '../../chrome/fonts';
import { loginFacebook, onLoginOrRegister, type FlowScreen } from './signInFlows';

/** The parts the two account screens share: fields, the four buttons, the message line. */

export const HEADER_LOGO = require('../../../assets/logo.png');

/** Buttons and fields are as wide as the screen's width divided by this. */
const WIDTH_DIVISOR = 1.3;
const BUTTON_HEIGHT = 40;
/** The buttons are drawn 40 high; their touch targets reach 44. */
const BUTTON_SLOP = { top: 2, bottom: 2 };

function formWidth(): number {
  return Dimensions.get('screen').width / WIDTH_DIVISOR;
}

export const AccountColors = {
  text: '#FFFFFF',
  placeholder: '#9E9E9E',
  fieldLine: '#808080',
  error: 'red',
  primary: '#E50914',
  // Google's red, a shade darker so that white reads on it.
  google: '#C5392A',
  facebook: '#3B5998',
  link: 'transparent',
} as const;

/** What the return key of a form's field does: on to the next field, or, on the last, submit. */
interface ReturnKey {
  inputRef: (input: TextInput | null) => void;
  returnKeyType: TextInputProps['returnKeyType'];
  submitBehavior: TextInputProps['submitBehavior'];
  onSubmitEditing: () => void;
}

/**
 * The return keys of a form of `count` fields: each moves to the next field, the last one calls
 * `submit` (what the form's button does, with the same checks).
 */
export function useReturnKeys(count: number, submit: () => void): (index: number) => ReturnKey {
  const inputs = useRef<(TextInput | null)[]>([]);
  return (index) => {
    const last = index === count - 1;
    return {
      inputRef: (input) => {
        inputs.current[index] = input;
      },
      returnKeyType: last ? 'go' : 'next',
      // The keyboard stays up while the focus moves on.
      submitBehavior: last ? 'blurAndSubmit' : 'submit',
      onSubmitEditing: last ? submit : () => inputs.current[index + 1]?.focus(),
    };
  };
}

interface FieldProps {
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  masked?: boolean;
  returnKey?: ReturnKey;
}

export function AccountField({ placeholder, value, onChangeText, masked = false, returnKey }: FieldProps) {
  return (
    <TextInput
      ref={returnKey?.inputRef}
      returnKeyType={returnKey?.returnKeyType}
      submitBehavior={returnKey?.submitBehavior}
      onSubmitEditing={returnKey?.onSubmitEditing}
      // The placeholder's text is the field's name: a screen reader reads it also once filled in.
      accessibilityLabel={placeholder}
      placeholder={placeholder}
      placeholderTextColor={AccountColors.placeholder}
      value={value}
      onChangeText={onChangeText}
      secureTextEntry={masked}
      autoCorrect={false}
      autoCapitalize="none"
      style={[styles.field, { width: formWidth() }]}
    />
  );
}

type Glyph = 'logo-googleplus' | 'logo-facebook';

interface ButtonProps {
  /** The button's text as drawn, leading blanks included. */
  text: string;
  onPress: () => void;
  color: string;
  glyph?: Glyph;
  /** Drawn as a bordered link rather than a filled button. */
  outlined?: boolean;
}

function ProviderGlyph({ glyph }: { glyph: Glyph }) {
  // The Google+ logo is no longer in the Ionicons set; Font Awesome still draws it.
  if (glyph === 'logo-googleplus')
    return <FontAwesome name="google-plus" size={20} color={AccountColors.text} />;
  return <Ionicons name="logo-facebook" size={20} color={AccountColors.text} />;
}

export function AccountButton({ text, onPress, color, glyph, outlined = false }: ButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text.trim()}
      onPress={onPress}
      hitSlop={BUTTON_SLOP}
      style={({ pressed }) => [
        styles.button,
        { width: formWidth(), backgroundColor: outlined ? 'transparent' : color },
        outlined && styles.outlined,
        pressed && styles.pressed,
      ]}
    >
      {glyph ? <ProviderGlyph glyph={glyph} /> : null}
      <Text style={styles.buttonText}>{text}</Text>
    </Pressable>
  );
}

/** The Google and Facebook buttons of both screens, each running its flow for the screen. */
export function ProviderButtons({ flowScreen }: { flowScreen: FlowScreen }) {
  return (
    <>
      <AccountButton
        text="  Login with Google"
        glyph="logo-googleplus"
        color={AccountColors.google}
        onPress={() => void onLoginOrRegister(flowScreen)}
      />
      <AccountButton
        text="  Login with Facebook"
        glyph="logo-facebook"
        color={AccountColors.facebook}
        onPress={() => void loginFacebook(flowScreen)}
      />
    </>
  );
}

export function ErrorLine({ children }: { children: ReactNode }) {
  return (
    // Announced as it appears.
    <Text style={styles.error} accessibilityRole="alert" accessibilityLiveRegion="polite">
      {children}
    </Text>
  );
}

export function Heading({ children }: { children: string }) {
  return (
    <View style={styles.headingBox}>
      <Text style={styles.heading} accessibilityRole="header">
        {children}
      </Text>
    </View>
  );
}

export const accountStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#262626' },
  content: { alignItems: 'center', paddingBottom: 40 },
});

const styles = StyleSheet.create({
  headingBox: { marginTop: 30, marginBottom: 16 },
  heading: {
    fontSize: 25,
    fontWeight: 'bold',
    textAlign: 'center',
    color: AccountColors.text,
    fontFamily: Fonts.regular,
  },
  error: {
    color: AccountColors.error,
    textAlign: 'center',
    marginBottom: 8,
    marginHorizontal: 20,
    fontFamily: Fonts.regular,
  },
  field: {
    height: 44,
    marginBottom: 12,
    paddingHorizontal: 4,
    borderBottomWidth: 1,
    borderBottomColor: AccountColors.fieldLine,
    color: AccountColors.text,
    fontSize: 16,
    fontFamily: Fonts.regular,
  },
  button: {
    height: BUTTON_HEIGHT,
    marginTop: 14,
    borderRadius: 4,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlined: { borderWidth: 1, borderColor: AccountColors.fieldLine },
  pressed: { opacity: 0.7 },
  buttonText: { color: AccountColors.text, fontSize: 16, fontFamily: Fonts.regular },
});
