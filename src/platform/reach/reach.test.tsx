/*
 * Runs the native variants of the reach module: the view that hides its subtree from TalkBack, and
 * the label that `cardName` builds through `spokenName`. Expected values are the exact props and
 * strings, so a changed separator or blank rule shows up here.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { cardName, ReachView } from '.';
import { spokenName } from './spokenName';

describe('ReachView on Android', () => {
  it.each([
    [true, 'no-hide-descendants', true],
    [false, 'auto', false],
  ])('out of reach %s: importantForAccessibility %s', (outOfReach, important, hidden) => {
    render(
      <ReachView outOfReach={outOfReach}>
        <Text>inside</Text>
      </ReachView>,
    );
    // The text is itself hidden in the `true` case, so the query has to include hidden elements.
    const view = screen.getByText('inside', { includeHiddenElements: true }).parent?.parent;
    expect(view?.props.importantForAccessibility).toBe(important);
    expect(view?.props.accessibilityElementsHidden).toBe(hidden);
  });
});

describe('card names', () => {
  it.each([
    [['Sorgachi Vaat', 'Feature ', 'Drama | 2019'], 'Sorgachi Vaat, Feature, Drama | 2019'],
    [
      ['Movie Name:- Kaattu', 'Payment ID: pay_1 ', 'Valid Upto:  3/17/2025'],
      'Movie Name:- Kaattu, Payment ID: pay_1, Valid Upto: 3/17/2025',
    ],
    [['', ' ', 'Only line'], 'Only line'],
    [['', '  '], ''],
  ])('%j reads as %j', (texts, spoken) => {
    expect(spokenName(texts)).toBe(spoken);
  });

  it('gives TalkBack all the texts, or the fallback for a card without text', () => {
    // Trimming takes only blanks: "Thriller | " keeps its bar and becomes "Thriller |".
    expect(cardName(['Thira', 'Thriller | '], 'Bookmarked title')).toEqual({
      accessibilityLabel: 'Thira, Thriller |',
    });
    expect(cardName(['', ' '], 'Bookmarked title')).toEqual({ accessibilityLabel: 'Bookmarked title' });
  });
});
