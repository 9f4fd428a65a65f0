import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, type TextStyle } from 'react-native';

import { deviceAnswered } from '../../test-utils/fakes/device';
import { resetStorage } from '../../test-utils/fakes/storage';
import { renderScreen } from '../../test-utils/renderScreen';
import { SigninScreen } from '../Screens/Account/SigninScreen';
import { SignupScreen } from '../Screens/Account/SignupScreen';
import { ActionControl } from '../Screens/Detail/ActionControl';
import { Poster } from '../Screens/Detail/DetailSections';
import { HeaderBar } from './HeaderBar';

/** The viewer's font size: the largest Android offers. */
const FONT_SCALE = 2;
/** A line of DidactGothic is about this many times its size high. */
const LINE_HEIGHT = 1.35;

type Element = ReturnType<typeof screen.getByTestId>;

/**
 * Every text and field drawn in a box of fixed height, with the height it takes at FONT_SCALE
 * (the phone scales a text by the viewer's size, at most by its `maxFontSizeMultiplier`) and the
 * room its box leaves it.
 */
function textsInFixedBoxes(root: Element) {
  const found: { text: string; drawn: number; room: number }[] = [];
  const walk = (e: Element, box: number | null) => {
    if (typeof e.type !== 'string') {
      for (const c of e.children) if (typeof c !== 'string') walk(c, box);
      return;
    }
    const style = (StyleSheet.flatten(e.props.style) ?? {}) as TextStyle;
    if ((e.type === 'Text' || e.type === 'TextInput') && box !== null) {
      const scale = Math.min(FONT_SCALE, e.props.maxFontSizeMultiplier ?? FONT_SCALE);
      const size = style.fontSize ?? 14;
      const margin = Number(style.marginTop ?? 0);
      const text = e.props.accessibilityLabel ?? e.props.placeholder ?? JSON.stringify(e.props.children);
      found.push({ text, drawn: size * scale * LINE_HEIGHT, room: box - margin });
      return;
    }
    const height = typeof style.height === 'number' ? style.height : null;
    for (const c of e.children) if (typeof c !== 'string') walk(c, height ?? box);
  };
  walk(root, null);
  return found;
}

function expectAllFit() {
  const texts = textsInFixedBoxes(screen.root);
  expect(texts.length).toBeGreaterThan(0);
  for (const t of texts)
    expect({ text: t.text, fits: t.drawn <= t.room }).toEqual({ text: t.text, fits: true });
}

describe('texts in fixed boxes at a 200 % font size', () => {
  it.each([
    ['sign-in', SigninScreen, 'SigninScreen'],
    ['sign-up', SignupScreen, 'SignupScreen'],
  ] as const)('the %s fields and buttons keep their text inside', async (_name, component, route) => {
    resetStorage();
    renderScreen(component, { stack: 'Root', route });
    // The device's identity arrives a moment later.
    await deviceAnswered();
    expectAllFit();
  });

  it.each<[string, ReactElement]>([
    [
      'the header bar',
      <HeaderBar key="h" route="Detail" title="Sorgachi Vaat" onBack={() => {}} modelCheck />,
    ],
    [
      'the buy pill',
      <ActionControl key="b" control="buy" price={50} onPlay={() => {}} onBuy={() => {}} onLike={() => {}} />,
    ],
    [
      'the play pill',
      <ActionControl
        key="p"
        control="play"
        price={50}
        onPlay={() => {}}
        onBuy={() => {}}
        onLike={() => {}}
      />,
    ],
    ['the trailer pill', <Poster key="t" movie={{ movie_name: 'Sorgachi Vaat' }} onTrailer={() => {}} />],
  ])('%s keeps its text inside', (_name, element) => {
    render(element);
    expectAllFit();
  });
});
