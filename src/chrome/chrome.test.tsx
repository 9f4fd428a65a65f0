/*
 * Checks the geometry of the header bar and status bar band, together with the device model test
 * and the icon code points that the chrome relies on. Layout numbers are first tested as plain
 * functions, then read back from the styles of rendered components. The adjusted model's flag is
 * passed in by hand everywhere except in the hook's own test, so layout cases don't depend on the
 * fake device. Status bar heights come from the safe area metrics given to the provider.
 */
import { fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { deviceValues } from '../../test-utils/fakes/device';
import { HeaderBar } from './HeaderBar';
import { type HeaderRoute, headerLayout } from './headerLayout';
import { isAdjustedModel, useModelCheck } from './model';
import { GLYPHS, type IconFamily } from '../theme/glyphs';
import { StatusBarBand, DarkStatusBar } from './StatusBarPreset';
import { shiftedTop } from './topOffsets';

describe('the model test', () => {
  // The match is exact: a different case, a space at either end or a longer name all count as
  // another model.
  it.each([
    ['Redmi 6 Pro', true],
    ['redmi 6 pro', false],
    ['Redmi 6 Pro ', false],
    [' Redmi 6 Pro', false],
    ['Redmi 6', false],
    ['Redmi 6 Pro Max', false],
    ['', false],
  ])('%j is the adjusted model: %s', (model, expected) => {
    expect(isAdjustedModel(model)).toBe(expected);
  });

  it('is false until the screen has tested the model, then stays true', () => {
    deviceValues.model = 'Redmi 6 Pro';
    const { result, rerender } = renderHook(({ ready }: { ready: boolean }) => useModelCheck(ready), {
      initialProps: { ready: false },
    });
    expect(result.current).toBe(false);
    // Turning `ready` on is what makes the hook test the model; until then it answers false even
    // though the fake device already has the adjusted name.
    rerender({ ready: true });
    expect(result.current).toBe(true);
    // Changing the device after the check shows that the first answer is kept, so a mounted screen
    // does not jump to the other layout on a later render.
    deviceValues.model = 'Pixel 7';
    rerender({ ready: true });
    expect(result.current).toBe(true);
  });
});

describe('headerLayout', () => {
  // Each row lists just the values it cares about, and `toMatchObject` ignores the rest. The flag
  // can change more than the top: for MoviesList it moves 20 to 40 and also thickens the border
  // from 0.5 to 1.
  it.each<[HeaderRoute, boolean, Partial<ReturnType<typeof headerLayout>>]>([
    ['Detail', false, { top: 20, borderBottomWidth: 1, arrowLeft: 17, titleGap: 15 }],
    ['Detail', true, { top: 40, borderBottomWidth: 1, arrowLeft: 17, titleGap: 15 }],
    ['MoviesList', false, { top: 20, borderBottomWidth: 0.5 }],
    ['MoviesList', true, { top: 40, borderBottomWidth: 1 }],
    ['BookMark', false, { arrowLeft: 15, actionRight: 15 }],
    ['Notification', true, { top: 40, arrowLeft: 15 }],
    ['WebView', false, { titleGap: 17 }],
    ['WebView', true, { titleGap: 15 }],
    ['Purchase', false, { titleGap: 17, top: 20 }],
    ['Aboutus', false, { titleGap: 17 }],
    ['Aboutus', true, { titleGap: 15, top: 40 }],
  ])('%s (adjusted: %s)', (route, adjusted, expected) => {
    expect(headerLayout(route, adjusted)).toMatchObject(expected);
  });
});

describe('HeaderBar', () => {
  it('draws the title, goes back with the arrow and offers the trailing action', () => {
    const onBack = jest.fn();
    const onDelete = jest.fn();
    render(
      <HeaderBar
        route="BookMark"
        title="Save List"
        onBack={onBack}
        modelCheck
        action={{ icon: 'delete-forever', accessibilityLabel: 'Delete all', onPress: onDelete }}
      />,
    );
    expect(screen.getByRole('header')).toHaveTextContent('Save List');
    // On the web the bar is the page's banner landmark.
    expect(screen.getByTestId('header-bar').props.role).toBe('banner');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    fireEvent.press(screen.getByRole('button', { name: 'Delete all' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(onDelete).toHaveBeenCalledTimes(1);
  });

  it('gives the arrow and the action targets of at least 44 by 44, their glyphs where the layout puts them', () => {
    render(
      <HeaderBar
        route="BookMark"
        title="Save List"
        onBack={() => {}}
        modelCheck={false}
        action={{ icon: 'delete-forever', accessibilityLabel: 'Delete all', onPress: () => {} }}
      />,
    );
    const layout = headerLayout('BookMark', false);
    const target = (name: string) => {
      const button = screen.getByRole('button', { name });
      const style = StyleSheet.flatten(button.props.style);
      const glyph = button.children[0];
      // A text child has no `size`, so it counts as 0 and the padding alone would have to reach
      // 44.
      const glyphSize = typeof glyph === 'string' ? 0 : Number(glyph.props.size);
      // With the bar's 28 glyph and padding of 8 on both sides this is 28 + 16 = 44, exactly the
      // minimum.
      expect(glyphSize + 2 * style.padding).toBeGreaterThanOrEqual(44);
      return style;
    };
    const back = target('Back');
    // Padding pushes the glyph inwards and the reduced margin takes that back: for BookMark, a
    // margin of 7 plus padding of 8 gives the layout's 15.
    expect(back.marginLeft + back.padding).toBe(layout.arrowLeft);
    expect(back.marginTop + back.padding).toBe(layout.arrowTop);
    const action = target('Delete all');
    expect(action.marginRight + action.padding).toBe(layout.actionRight);
  });
});

describe('HeaderBar below the status bar', () => {
  // The expected top is the larger of the layout's own top (20, or 40 when adjusted) and the
  // status bar's height. So a height of 24 moves the normal bar to 24 but leaves the adjusted one
  // at 40.
  it.each([
    [24, false, 24],
    [48, false, 48],
    [48, true, 48],
    [24, true, 40],
    [0, false, 20],
  ])('a status bar %d high (adjusted: %s) puts its top at %d, below the band', (inset, modelCheck, top) => {
    // `DarkStatusBar` has to be mounted too, since the band draws nothing until a screen has
    // stated a colour.
    render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 360, height: 640 },
          insets: { top: inset, left: 0, right: 0, bottom: 0 },
        }}
      >
        <DarkStatusBar />
        <HeaderBar route="Detail" title="Sorgachi Vaat" onBack={() => {}} modelCheck={modelCheck} />
        <StatusBarBand />
      </SafeAreaProvider>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('header-bar').props.style).top).toBe(top);
    const band = screen.queryByTestId('status-bar-band');
    // A band that is not drawn counts as 0 high, which covers the row without a status bar.
    expect(band === null ? 0 : StyleSheet.flatten(band.props.style).height).toBeLessThanOrEqual(top);
  });

  it('moves what lies under the bar by as much, and nothing else', () => {
    // The second number is how far the header bar itself moved: 48 - 20 = 28 here, 48 - 40 = 8 for
    // the adjusted list and 24 - 20 = 4 for the grid. The last two places keep their own offset
    // whatever the status bar's height.
    expect(shiftedTop('detailContent', false, 48)).toBe(45 + 28);
    expect(shiftedTop('list', true, 48)).toBe(95 + 8);
    expect(shiftedTop('grid', false, 24)).toBe(78 + 4);
    expect(shiftedTop('profileFirstCard', false, 48)).toBe(30);
    expect(shiftedTop('signupLogo', true, 48)).toBe(75);
  });
});

describe('icon glyphs', () => {
  // The web build's icon fonts hold only the listed code points: a name listed at another code point
  // than its family's own map would draw a wrong glyph or none.
  const FAMILY_MAPS: Record<IconFamily, Record<string, number>> = {
    MaterialIcons: require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json'),
    FontAwesome: require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome.json'),
    Ionicons: require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json'),
  };
  // Flattens the nested table into one row per glyph, so a failure names the family and the icon.
  test.each(
    Object.entries(GLYPHS).flatMap(([family, glyphs]) =>
      Object.entries(glyphs).map(([name, code]) => [family, name, code]),
    ),
  )('%s %s is at %i in its family', (family, name, code) => {
    // A name the family lacks reads as undefined and fails as well. The casts are needed because
    // the flattened rows lose the separate types of their columns.
    expect(FAMILY_MAPS[family as IconFamily][name as string]).toBe(code);
  });
});
