/*
 * The about page draws fixed text in the frame that the profile's stored-list pages share. The
 * paragraphs are joined into a single centred block, and below it come the phone number and two
 * e-mail addresses, read from the settings. The screen stores nothing and loads nothing itself;
 * its one way out is the header's back button.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { ProfileScreenProps } from '../../app/routes';
import { Colors } from '../../theme/colors';
import { Fonts } from '../../chrome/fonts';
import { HeaderBar } from '../../chrome/HeaderBar';
import { useModelCheck } from '../../chrome/model';
import { usePortraitLock } from '../../chrome/portrait';
import { ContactEmail, ContactPhone, SupportEmail } from '../../settings';
import { ListFrame } from './StoredListFrame';

/**
 * One entry is one paragraph. The pieces joined with `+` are only source line breaks, so each
 * piece but the last ends in a blank; without it two words would run together on the screen.
 */
const ABOUT_PARAGRAPHS = [
  'Cinevola is a complete video streaming platform for independent film makers, home productions, ' +
    'low-budget films and every other kind of video content. It is developed by Vellarikkal Media Works ' +
    'Private Limited, Panampilly Nagar, Kochi.',
  'Our aim is to distribute locally produced films, documentaries and dramas to the local niche markets ' +
    'that want them, to bring that market and the producers together, and to help producers reach a wider ' +
    'market and earn the revenue that keeps them making films.',
  'Here you will find older nostalgic films, widely acclaimed films, short funny and informative clips, ' +
    'documentaries and upcoming films. Every title is rented for a period of seven days for a small fee; ' +
    'a subscription will come with a future release.',
  'Every user must register to reach, choose and rent the films. With Cinevola we mean to ease the ' +
    'distribution and piracy problems of a small film industry by bringing better-quality films to more ' +
    'viewers.',
];

export function Aboutus({ navigation }: ProfileScreenProps<'Aboutus'>) {
  usePortraitLock();
  // Taken once and handed to both the header and the frame, so the two work from the same result.
  const modelCheck = useModelCheck();
  // The blank line goes between paragraphs only: four entries give three gaps and nothing after
  // the last one.
  const text = ABOUT_PARAGRAPHS.join('\n\n');
  return (
    <ListFrame
      header={
        <HeaderBar
          route="Aboutus"
          title="About Us"
          onBack={() => navigation.goBack()}
          modelCheck={modelCheck}
        />
      }
      modelCheck={modelCheck}
      contentStyle={styles.content}
      textLabel="About Us"
    >
      <Text style={styles.text}>{text}</Text>
      <View style={styles.contact}>
        <Text style={styles.contactLine}>Our contact Information:-</Text>
        <Text style={styles.contactLine}>{`Phone No.:- ${ContactPhone}`}</Text>
        <Text style={styles.contactLine}>{`Email:- ${ContactEmail}`}</Text>
        <Text style={styles.contactLine}>{`  ${SupportEmail}`}</Text>
      </View>
    </ListFrame>
  );
}

/**
 * The contact block stretches to the full content width, so its left-aligned lines start at the
 * content's edge while the text above stays centred.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 18, paddingTop: 10, paddingBottom: 32 },
  text: {
    fontFamily: Fonts.regular,
    fontSize: 18,
    lineHeight: 26,
    color: Colors.barText,
    textAlign: 'center',
  },
  contact: { marginTop: 22, alignSelf: 'stretch' },
  contactLine: {
    fontFamily: Fonts.regular,
    fontStyle: 'italic',
    fontSize: 18,
    lineHeight: 26,
    color: Colors.barText,
    textAlign: 'left',
  },
});
