/*
 * Tests the web page screen and the about screen: their titles, their content, and where header
 * and content start. Each test renders one screen in the Profile stack, lets its async work
 * settle, then reads the result. The positions are checked on the default fake device and again on
 * the adjusted model.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';

import { deviceValues } from '../../../test-utils/fakes/device';
import { currentRoute, renderScreen } from '../../../test-utils/renderScreen';
import { ContactEmail, ContactPhone, SupportEmail, TermsOfServiceUrl } from '../../settings';
import { ABOUT_PARAGRAPHS, Aboutus } from './Aboutus';
import { WebViewScreen } from './WebPage';

/**
 * The library's default normalizer trims text and collapses whitespace, which would hide the blank
 * line between paragraphs and the two spaces before the support address.
 */
const exact = { normalizer: (text: string) => text };

/**
 * Gives [header top, content top margin]. Styles are flattened first, since the offset may sit in
 * an array of styles.
 */
function tops(target: 'web-page' | 'scroll') {
  const header = StyleSheet.flatten(screen.getByTestId('header-bar').props.style).top;
  const content =
    target === 'web-page'
      ? StyleSheet.flatten(screen.getByTestId('web-page').props.style).marginTop
      : StyleSheet.flatten(screen.UNSAFE_getByType(ScrollView).props.style).marginTop;
  return [header, content];
}

describe('WebView', () => {
  const params = { url: TermsOfServiceUrl, title: 'Term of Service' };

  it('shows the page under a header with the given title, and the arrow goes back', async () => {
    renderScreen(WebViewScreen, { stack: 'Profile', route: 'WebView', params });
    // An empty async `act` lets pending promises and the state updates they cause finish before
    // the checks.
    await act(async () => {});
    expect(screen.getByRole('header').props.children).toBe('Term of Service');
    expect(screen.getByTestId('web-page').props.accessibilityLabel).toBe(TermsOfServiceUrl);
    expect(tops('web-page')).toEqual([20, 80]);
    fireEvent.press(screen.getByLabelText('Back'));
    expect(currentRoute()?.name).toBe('ProfileScreen');
  });

  it('starts the page 98 below the top on the adjusted model', async () => {
    // Set before rendering, so the model is in place when the screen asks for it.
    deviceValues.model = 'Redmi 6 Pro';
    renderScreen(WebViewScreen, { stack: 'Profile', route: 'WebView', params });
    await act(async () => {});
    expect(tops('web-page')).toEqual([40, 98]);
  });
});

describe('Aboutus', () => {
  it('shows the four paragraphs and the contact block from the settings', async () => {
    renderScreen(Aboutus, { stack: 'Profile', route: 'Aboutus' });
    await act(async () => {});
    expect(screen.getByRole('header').props.children).toBe('About Us');
    // The count is a literal because the next check builds its text from the same array and would
    // still pass with a paragraph gone.
    expect(ABOUT_PARAGRAPHS).toHaveLength(4);
    expect(screen.getByText(ABOUT_PARAGRAPHS.join('\n\n'), exact)).toBeTruthy();
    for (const line of [
      'Our contact Information:-',
      `Phone No.:- ${ContactPhone}`,
      `Email:- ${ContactEmail}`,
      `  ${SupportEmail}`,
    ]) {
      expect(screen.getByText(line, exact)).toBeTruthy();
    }
    expect(tops('scroll')).toEqual([20, 75]);
  });

  it('starts the text 95 below the top on the adjusted model', async () => {
    deviceValues.model = 'Redmi 6 Pro';
    renderScreen(Aboutus, { stack: 'Profile', route: 'Aboutus' });
    await act(async () => {});
    expect(tops('scroll')).toEqual([40, 95]);
  });
});
