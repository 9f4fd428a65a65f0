import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, ScrollView, StyleSheet } from 'react-native';

import { deviceAnswered } from '../../../test-utils/fakes/device';
import { resetStorage } from '../../../test-utils/fakes/storage';
import { renderScreen } from '../../../test-utils/renderScreen';
import { SigninScreen } from './SigninScreen';
import { SignupScreen } from './SignupScreen';

beforeEach(() => resetStorage());

/** A phone 640 high with a keyboard 300 high: its top edge at 340. */
const SCREEN = { width: 360, height: 640 };
const KEYBOARD = { height: 300, top: 340 };

type Element = ReturnType<typeof screen.getByTestId>;

const layout = (y: number, height: number) => ({
  nativeEvent: { layout: { x: 0, y, width: SCREEN.width, height } },
  persist: () => {},
});

/** The outermost views a part draws (a fragment draws several). */
const topHosts = (e: Element): Element[] =>
  typeof e.type === 'string'
    ? [e]
    : (e.children as Element[]).filter((c) => typeof c !== 'string').flatMap(topHosts);

/** The view a part draws first. */
const firstHost = (e: Element): Element =>
  typeof e.type === 'string' ? e : firstHost(e.children[0] as Element);

/** Heights of the parts whose style leaves them to their text (one line of it). */
const TEXT_HEIGHT = 30;

/**
 * Jest has no layout engine: the form's column is laid out here from the styles it draws (heights
 * and margins, top to bottom), as the phone's would be, and each part is told its place.
 */
function layOutColumn(scroll: Element): Map<string, { top: number; bottom: number }> {
  const places = new Map<string, { top: number; bottom: number }>();
  const native = firstHost(scroll);
  const content = firstHost((native.children as Element[]).find((c) => typeof c !== 'string')!);
  let y = Number(StyleSheet.flatten(native.props.contentContainerStyle)?.paddingTop ?? 0);
  for (const child of (content.children as Element[]).flatMap(topHosts)) {
    const style = StyleSheet.flatten(child.props.style) ?? {};
    y += Number(style.marginTop ?? 0);
    const height = typeof style.height === 'number' ? style.height : TEXT_HEIGHT;
    if (child.props.accessibilityLabel)
      places.set(child.props.accessibilityLabel, { top: y, bottom: y + height });
    // Only the parts that ask for their place (an event on another would reach the scroll area).
    if (child.props.onLayout) fireEvent(child, 'layout', layout(y, height));
    y += height + Number(style.marginBottom ?? 0);
  }
  return places;
}

async function raiseKeyboard() {
  await act(async () => {
    DeviceEventEmitter.emit('keyboardDidShow', {
      endCoordinates: { screenX: 0, screenY: KEYBOARD.top, width: SCREEN.width, height: KEYBOARD.height },
    });
  });
}

/**
 * Focuses a field with the keyboard up, and gives back where the field and the form's button are
 * drawn on the screen once the form has scrolled.
 */
async function typeInto(field: string, button: string) {
  const avoider = screen.getByTestId('keyboard-avoider');
  const scroll = screen.UNSAFE_getByType(ScrollView);
  const scrollTo = jest.mocked(scroll.instance.scrollTo as jest.Mock);
  scrollTo.mockClear();
  fireEvent(avoider, 'layout', layout(0, SCREEN.height));
  fireEvent(scroll, 'layout', layout(0, SCREEN.height));
  const places = layOutColumn(scroll);
  fireEvent(screen.getByLabelText(field), 'focus');
  await raiseKeyboard();
  // The avoider pads the form by what the keyboard covers; the scroll area is what is left.
  const padding = Number(StyleSheet.flatten(avoider.props.style).paddingBottom ?? 0);
  expect(padding).toBe(KEYBOARD.height);
  await act(async () => fireEvent(scroll, 'layout', layout(0, SCREEN.height - padding)));
  const offset = scrollTo.mock.calls.at(-1)?.[0]?.y ?? 0;
  const onScreen = (label: string) => {
    const place = places.get(label)!;
    return { top: place.top - offset, bottom: place.bottom - offset };
  };
  return { field: onScreen(field), button: onScreen(button) };
}

describe('the keyboard, edge to edge', () => {
  it.each([
    ['the last field of sign-up', SignupScreen, 'SignupScreen', 'Re-Password', 'SIGN UP'],
    ['a middle field of sign-up', SignupScreen, 'SignupScreen', 'Password', 'SIGN UP'],
    ['the password of sign-in', SigninScreen, 'SigninScreen', 'Password', 'Login'],
  ] as const)(
    'leaves %s and the form button above its top edge',
    async (_name, component, route, field, button) => {
      renderScreen(component, { stack: 'Root', route });
      await deviceAnswered();
      const shown = await typeInto(field, button);
      expect(shown.field.top).toBeGreaterThanOrEqual(0);
      expect(shown.field.bottom).toBeLessThanOrEqual(KEYBOARD.top);
      expect(shown.button.bottom).toBeLessThanOrEqual(KEYBOARD.top);

      // Closed, the keyboard leaves no padding, though Android's hide event reports the visible
      // window's height (the display less a 24 status bar and a 48 navigation bar) as its top.
      await act(async () => {
        DeviceEventEmitter.emit('keyboardDidHide', {
          endCoordinates: { screenX: 0, screenY: SCREEN.height - 72, width: SCREEN.width, height: 0 },
        });
      });
      const avoider = screen.getByTestId('keyboard-avoider');
      expect(Number(StyleSheet.flatten(avoider.props.style).paddingBottom ?? 0)).toBe(0);
    },
  );
});
