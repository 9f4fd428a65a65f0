/*
 * Renders presets beside the band under fixed insets, to check that the band takes the latest
 * stated colour and the height of the top inset. Presets and band pass each other no props: a
 * preset claims its colour in a stack shared by the whole module, and the band reads the latest
 * claim from it.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DarkStatusBar, StatusBarBand, TranslucentStatusBar } from './StatusBarPreset';

const TOP_INSET = 31;

/** The root's band over a stack of screens, each stating its preset; later screens are pushed later. */
function renderStack(presets: ('translucent' | 'dark')[], top = TOP_INSET) {
  // The provider holds back its children until it knows the insets; `initialMetrics` supplies them
  // at once, so the band is there on the first render.
  return render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 360, height: 640 },
        insets: { top, left: 0, right: 0, bottom: 0 },
      }}
    >
      {presets.map((p, i) => (p === 'dark' ? <DarkStatusBar key={i} /> : <TranslucentStatusBar key={i} />))}
      <StatusBarBand />
    </SafeAreaProvider>,
  );
}

function band() {
  const found = screen.queryByTestId('status-bar-band');
  return found ? StyleSheet.flatten(found.props.style) : null;
}

describe('the status bar band (edge to edge)', () => {
  it.each([
    ['a first screen', ['translucent'], 'rgba(0, 0, 0, 0.251)'],
    ['a dark screen pushed over it', ['translucent', 'dark'], '#181818'],
    ['a translucent screen over a dark one', ['dark', 'translucent'], 'rgba(0, 0, 0, 0.251)'],
  ] as const)('over %s has the bar height and the latest preset colour', (_case, presets, color) => {
    renderStack([...presets]);
    expect(band()).toMatchObject({
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      height: TOP_INSET,
      backgroundColor: color,
    });
    expect(screen.getByTestId('status-bar-band').props.pointerEvents).toBe('none');
  });

  it('takes back the colour beneath when the pushed screen goes', () => {
    const { rerender } = renderStack(['translucent', 'dark']);
    expect(band()?.backgroundColor).toBe('#181818');
    // The dark preset is absent from this tree, so its claim goes with it and the translucent
    // colour is the latest one left.
    rerender(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 360, height: 640 },
          insets: { top: TOP_INSET, left: 0, right: 0, bottom: 0 },
        }}
      >
        <TranslucentStatusBar key={0} />
        <StatusBarBand />
      </SafeAreaProvider>,
    );
    expect(band()?.backgroundColor).toBe('rgba(0, 0, 0, 0.251)');
  });

  it('is not drawn where no screen states a preset, nor without a status bar', () => {
    renderStack([]);
    expect(band()).toBeNull();
    screen.unmount();
    // A colour is claimed this time; the top inset of 0 alone keeps the band from being drawn.
    renderStack(['dark'], 0);
    expect(band()).toBeNull();
  });
});
