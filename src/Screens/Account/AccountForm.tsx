import { createContext, type ReactNode, useContext, useEffect, useMemo, useRef, useState } from 'react';
import {
  Dimensions,
  Keyboard,
  KeyboardAvoidingView,
  type LayoutChangeEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  View,
} from 'react-native';

import { FontAwesome, Ionicons } from '../../theme/icons';

import { FIXED_BOX_FONT_SCALE, Fonts } from '../../chrome/fonts';
import { focusSpan, revealOffset, type Span } from './keyboardReveal';
import { loginFacebook, onLoginOrRegister, type FlowScreen } from './signInFlows';
import { AccountColors, Colors } from '../../theme/colors';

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

/** What the return key of a form's field does: on to the next field, or, on the last, submit. */
interface ReturnKey {
  /** The field's place in the form. */
  index: number;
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
      index,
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

/** What the form's scroll area learns from its fields and its button, to keep them in sight. */
interface Reveal {
  fieldLaidOut(index: number, span: Span): void;
  fieldFocused(index: number): void;
  fieldBlurred(index: number): void;
  buttonLaidOut(span: Span): void;
}

const RevealContext = createContext<Reveal | null>(null);

const spanOf = (event: LayoutChangeEvent): Span => {
  const { y, height } = event.nativeEvent.layout;
  return { top: y, bottom: y + height };
};

/**
 * Whether the keyboard is up. Android's hide event reports the visible window's height as the
 * keyboard's top, which a KeyboardAvoidingView edge to edge takes for a keyboard the height of the
 * status and navigation bars: the form is padded only while the keyboard is up.
 */
function useKeyboardUp(): boolean {
  const [up, setUp] = useState(() => Keyboard.isVisible());
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => setUp(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setUp(false));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return up;
}

/**
 * The scroll area of an account form, clear of the keyboard. Edge to edge the window no longer
 * shrinks for the keyboard: React Native's KeyboardAvoidingView pads the form by the part of the
 * screen the keyboard covers (the screen starts at the top of the display, so its frame and the
 * keyboard's reported top are in the same coordinates), and the scroll area then moves the focused
 * field, with the form's button below it, into what is left.
 */
export function AccountScroll({ children }: { children: ReactNode }) {
  const scroll = useRef<ScrollView>(null);
  const keyboardUp = useKeyboardUp();
  const known = useRef({
    viewport: 0,
    offset: 0,
    focused: null as number | null,
    fields: new Map<number, Span>(),
    button: null as Span | null,
  });
  const reveal = useMemo(() => {
    function show() {
      const k = known.current;
      const field = k.focused === null ? undefined : k.fields.get(k.focused);
      if (field === undefined || k.viewport === 0) return;
      const y = revealOffset(focusSpan(field, k.button), { height: k.viewport, offset: k.offset });
      if (y === k.offset) return;
      k.offset = y;
      scroll.current?.scrollTo({ y, animated: true });
    }
    const api: Reveal & { viewportLaidOut(event: LayoutChangeEvent): void } = {
      fieldLaidOut(index, span) {
        known.current.fields.set(index, span);
      },
      fieldFocused(index) {
        known.current.focused = index;
        show();
      },
      // The focus moving on may report the new field before the old one lets go.
      fieldBlurred(index) {
        if (known.current.focused === index) known.current.focused = null;
      },
      buttonLaidOut(span) {
        known.current.button = span;
      },
      viewportLaidOut(event) {
        known.current.viewport = event.nativeEvent.layout.height;
        show();
      },
    };
    return api;
  }, []);
  return (
    <KeyboardAvoidingView
      behavior="padding"
      enabled={keyboardUp}
      style={styles.avoid}
      testID="keyboard-avoider"
    >
      <RevealContext.Provider value={reveal}>
        <ScrollView
          ref={scroll}
          showsVerticalScrollIndicator={false}
          role="main"
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={accountStyles.content}
          onLayout={reveal.viewportLaidOut}
          scrollEventThrottle={16}
          onScroll={(event) => {
            known.current.offset = event.nativeEvent.contentOffset.y;
          }}
        >
          {children}
        </ScrollView>
      </RevealContext.Provider>
    </KeyboardAvoidingView>
  );
}

interface FieldProps {
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  masked?: boolean;
  returnKey?: ReturnKey;
}

export function AccountField({ placeholder, value, onChangeText, masked = false, returnKey }: FieldProps) {
  const reveal = useContext(RevealContext);
  const index = returnKey?.index;
  return (
    <TextInput
      onLayout={index === undefined ? undefined : (event) => reveal?.fieldLaidOut(index, spanOf(event))}
      onFocus={index === undefined ? undefined : () => reveal?.fieldFocused(index)}
      onBlur={index === undefined ? undefined : () => reveal?.fieldBlurred(index)}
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
      maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE}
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
  /** The form's own button, kept in sight below the focused field while the keyboard is up. */
  submits?: boolean;
}

function ProviderGlyph({ glyph }: { glyph: Glyph }) {
  // The Google+ logo is no longer in the Ionicons set; Font Awesome still draws it.
  if (glyph === 'logo-googleplus')
    return <FontAwesome name="google-plus" size={20} color={AccountColors.text} />;
  return <Ionicons name="logo-facebook" size={20} color={AccountColors.text} />;
}

export function AccountButton({
  text,
  onPress,
  color,
  glyph,
  outlined = false,
  submits = false,
}: ButtonProps) {
  const reveal = useContext(RevealContext);
  return (
    <Pressable
      onLayout={submits ? (event) => reveal?.buttonLaidOut(spanOf(event)) : undefined}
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
      <Text style={styles.buttonText} maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE}>
        {text}
      </Text>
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
  screen: { flex: 1, backgroundColor: Colors.screen },
  content: { alignItems: 'center', paddingBottom: 40 },
});

const styles = StyleSheet.create({
  avoid: { flex: 1 },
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
