import { StyleSheet } from 'react-native';

import { Colors } from '../../theme/colors';
import { Fonts } from '../../chrome/fonts';

/** The cards of the profile's lists: a picture on the left (0.4 of the row), lines on the right. */
export const listStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.screen },
  scroll: { flex: 1 },
  content: { alignItems: 'center', paddingTop: 10, paddingBottom: 24 },
  empty: {
    fontFamily: Fonts.regular,
    fontSize: 18,
    color: Colors.barText,
    marginTop: 40,
    textAlign: 'center',
  },
  card: {
    backgroundColor: Colors.bar,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: Colors.barBorder,
    marginBottom: 12,
    overflow: 'hidden',
  },
  row: { flexDirection: 'row' },
  image: { flex: 0.4, height: 130, backgroundColor: Colors.pictureBox },
  /** A card of text alone (a general notice). */
  notice: { paddingHorizontal: 12, paddingVertical: 10 },
  lines: { flex: 0.6, paddingHorizontal: 10, paddingVertical: 8, justifyContent: 'center' },
  name: { fontFamily: Fonts.regular, fontSize: 17, color: Colors.barText, marginBottom: 4 },
  line: { fontFamily: Fonts.regular, fontSize: 14, color: Colors.cardLine, marginTop: 2 },
});

/** An image source for a stored address; an empty one draws the box without a picture. */
export function imageSource(url: string): { uri: string } | undefined {
  return url === '' ? undefined : { uri: url };
}
