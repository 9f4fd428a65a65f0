/*
 * Renders the web page screen and About Us on two phone models and checks their texts, and that
 * the content starts no higher than the header bar's lower edge. `edges` supplies both positions
 * from the rendered styles, so no real layout is needed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';

import { deviceValues } from '../../../test-utils/fakes/device';
import { currentRoute, renderScreen } from '../../../test-utils/renderScreen';
import { ContactEmail, ContactPhone, SupportEmail, TermsOfServiceUrl } from '../../settings';
import { Aboutus } from './Aboutus';
import { WebViewScreen } from './WebPage';

/**
 * Keeps the two leading spaces before the support address, which the default normalizer would
 * trim.
 */
const exact = { normalizer: (text: string) => text };

/** The header bar's lower edge (less its 1 px rule, which the content may touch) and the content's top. */
function edges(content: 'web-page' | 'scroll') {
  // Styles may be nested arrays, so they are flattened before single values are read.
  const bar = StyleSheet.flatten(screen.getByTestId('header-bar').props.style);
  // The lookup by type throws unless exactly one `ScrollView` is rendered.
  const node = content === 'web-page' ? screen.getByTestId('web-page') : screen.UNSAFE_getByType(ScrollView);
  // For example, a bar with top 24 and height 56 gives 24 + 56 - 1 = 79, so a content margin of 79
  // still passes.
  return {
    barBottom: Number(bar.top) + Number(bar.height) - 1,
    contentTop: StyleSheet.flatten(node.props.style).marginTop,
  };
}

describe.each([
  ['the usual phone', 'Pixel 7'],
  ['the adjusted model', 'Redmi 6 Pro'],
])('static pages on %s', (_name, model) => {
  beforeEach(() => {
    // Set before each render, so that the screen is laid out for this model.
    deviceValues.model = model;
  });

  it('WebView shows the given page under a header with its title, below the bar, and the arrow goes back', async () => {
    renderScreen(WebViewScreen, {
      stack: 'Profile',
      route: 'WebView',
      params: { url: TermsOfServiceUrl, title: 'Term of Service' },
    });
    // An empty async `act` lets pending promises and their state updates settle before the checks.
    await act(async () => {});
    expect(screen.getByRole('header')).toHaveTextContent('Term of Service');
    expect(screen.getByLabelText(TermsOfServiceUrl)).toBeOnTheScreen();
    const { barBottom, contentTop } = edges('web-page');
    expect(contentTop).toBeGreaterThanOrEqual(barBottom);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(currentRoute()?.name).toBe('ProfileScreen');
  });

  it('About Us shows who makes the service and how to reach them, below the bar', async () => {
    renderScreen(Aboutus, { stack: 'Profile', route: 'Aboutus' });
    await act(async () => {});
    expect(screen.getByRole('header')).toHaveTextContent('About Us');
    expect(screen.getByText(/Vellarikkal Media Works/)).toBeOnTheScreen();
    for (const line of [
      'Our contact Information:-',
      `Phone No.:- ${ContactPhone}`,
      `Email:- ${ContactEmail}`,
      `  ${SupportEmail}`,
    ]) {
      expect(screen.getByText(line, exact)).toBeOnTheScreen();
    }
    const { barBottom, contentTop } = edges('scroll');
    expect(contentTop).toBeGreaterThanOrEqual(barBottom);
  });
});
