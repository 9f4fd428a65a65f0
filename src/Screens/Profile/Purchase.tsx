/*
 * Shows the stored user's purchases as cards that open their titles. On mounting, the session is
 * read first, and its key and token then go into the request for the purchases. Each outcome ends
 * in one state object, from which the render picks the loading indicator, the unreadable-user page
 * or the list. A failed request raises an alert, and any failure but a 404 also leaves the screen
 * if it is still open.
 */
import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { lineText } from '../../records';
import { getPurchasedMovies } from '../../api/requests';
import type { PurchaseRecord, TitleId } from '../../api/types';
import type { ProfileScreenProps } from '../../app/routes';
import { Colors } from '../../theme/colors';
import { Fonts } from '../../chrome/fonts';
import { HeaderBar } from '../../chrome/HeaderBar';
import { useModelCheck } from '../../chrome/model';
import { usePortraitLock } from '../../chrome/portrait';
import { logRecord } from '../../log';
import { feedback } from '../../platform/feedback';
import { cardName } from '../../platform/reach';
import { currentSession } from '../../session/session';
import { SessionUnreadable } from '../../session/SessionUnreadable';
import { titleDetail } from './listRules';
import { imageSource, listStyles } from './listStyles';
import { localDateTime, shownPurchases, timeLeftLine } from './purchaseRules';
import { ListFrame } from './StoredListFrame';

/**
 * The render tests `stateSpinner` first, then `unreadable`, then the list's length. Each path that
 * finishes loading must therefore clear `stateSpinner`, or the other fields stay hidden behind the
 * indicator.
 */
interface PurchaseState {
  userKey: TitleId | '';
  userToken: string;
  stateSpinner: boolean;
  purchasedData: PurchaseRecord[];
  /** The stored user can't be read (or has no key): there is no request to make. */
  unreadable: boolean;
}

/**
 * Loading starts as true, so the first render shows the indicator and not a brief "No Purchase"
 * from the still empty list.
 */
const initialState: PurchaseState = {
  userKey: '',
  userToken: '',
  stateSpinner: true,
  purchasedData: [],
  unreadable: false,
};

/** Cards are the screen's width divided by this. */
const CARD_WIDTH_DIVISOR = 1.07;

export function Purchase({ navigation }: ProfileScreenProps<'Purchase'>) {
  usePortraitLock();
  const modelCheck = useModelCheck();
  // Follows the window, so the cards are resized when it changes: a width of 428 gives cards of
  // 428 / 1.07 = 400.
  const { width } = useWindowDimensions();
  const [state, setState] = useState<PurchaseState>(initialState);
  // A ref, so that the promise callbacks below read the current value and not the one from the
  // render that started them; changing it causes no render.
  const mounted = useRef(true);

  useEffect(() => {
    // Set on each run, because the cleanup of an earlier run left it false.
    mounted.current = true;
    void currentSession().then((read) => {
      // Without a readable user there is no request to make: the screen says so and offers a way on.
      const userKey = read.kind === 'signed-in' ? read.session.pk : undefined;
      // Being signed in is not enough: the session may come without a key, and the request path
      // needs one.
      if (read.kind !== 'signed-in' || userKey === undefined) {
        if (mounted.current) setState((s) => ({ ...s, stateSpinner: false, unreadable: true }));
        return;
      }
      const userToken = read.session.token;
      setState((s) => ({ ...s, userKey, userToken }));
      void getPurchasedMovies(userKey, userToken).then((result) => {
        if (result.ok) {
          // The render reads the list's length and maps over it, so `purchased_movies` has to be
          // an array here.
          setState((s) => ({ ...s, purchasedData: result.body.purchased_movies, stateSpinner: false }));
          return;
        }
        // Cleared for every kind of failure. After a 404 the screen stays, and the untouched empty
        // list makes it show "No Purchase".
        setState((s) => ({ ...s, stateSpinner: false }));
        logRecord('purchasedmovie failed', result);
        if (result.status === 404) {
          feedback.alert('Data Not Found', 'No Purchased Movies');
          return;
        }
        // Raised even when the screen was already left; only the step back depends on `mounted`.
        feedback.alert('Error:-', 'Slow internet Connection. Please try again!');
        // Only this screen is left, and only while it is still open.
        if (mounted.current) navigation.goBack();
      });
    });
    return () => {
      mounted.current = false;
    };
  }, [navigation]);

  // The early returns stand below all the hooks, since React needs the same hooks in the same
  // order on every render.
  if (state.stateSpinner) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator size="large" color={Colors.barText} accessibilityLabel="Loading" />
      </View>
    );
  }

  // Shared by the unreadable-user page and the list, so both offer the same way back.
  const header = (
    <HeaderBar
      route="Purchase"
      title="Purchased"
      onBack={() => navigation.goBack()}
      modelCheck={modelCheck}
    />
  );
  if (state.unreadable) {
    return (
      <ListFrame header={header} modelCheck={modelCheck}>
        <SessionUnreadable onBack={() => navigation.goBack()} />
      </ListFrame>
    );
  }

  // "No Purchase" depends on the answer's length alone, not on the validity test.
  return (
    <ListFrame header={header} modelCheck={modelCheck}>
      {state.purchasedData.length === 0 ? (
        <Text style={listStyles.empty}>No Purchase</Text>
      ) : (
        shownPurchases(state.purchasedData).map(({ record, index }) => {
          // These strings feed both the visible texts and the card's spoken name. The tests match
          // their spacing exactly, including the space after the payment id.
          const lines = [
            `Movie Name:- ${lineText(record.movie_name)}`,
            `Payment ID: ${lineText(record.payment_id)} `,
            `Payment Date:  ${localDateTime(record.purchase_time)}`,
            `Valid Upto:  ${localDateTime(record.valid_upto)}`,
          ];
          const timeLeft = timeLeftLine(record);
          return (
            <View key={index} style={[listStyles.card, { width: width / CARD_WIDTH_DIVISOR }]}>
              <Pressable
                accessibilityRole="button"
                {...cardName([...lines, timeLeft], 'Purchased title')}
                onPress={() => navigation.push('Detail', titleDetail(record.movie_oid))}
                style={listStyles.row}
              >
                {/* The poster repeats the title's name. */}
                <Image
                  source={imageSource(lineText(record.movie_poster))}
                  style={styles.poster}
                  contentFit="fill"
                  accessibilityElementsHidden
                  importantForAccessibility="no"
                  aria-hidden
                />
                <View style={listStyles.lines}>
                  {lines.map((line, i) => (
                    <Text key={i} style={styles.line}>
                      {line}
                    </Text>
                  ))}
                  <Text style={styles.timeLeft}>{timeLeft}</Text>
                </View>
              </Pressable>
            </View>
          );
        })
      )}
    </ListFrame>
  );
}

/**
 * The poster has a fixed height and a flexible width; with `contentFit="fill"` the picture is
 * stretched to that box whatever its proportions.
 */
const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: Colors.screen, alignItems: 'center', justifyContent: 'center' },
  poster: { flex: 0.4, height: 190, backgroundColor: Colors.pictureBox },
  line: { fontFamily: Fonts.regular, fontSize: 14, color: Colors.barText, marginVertical: 3 },
  timeLeft: { fontFamily: Fonts.regular, fontSize: 13, color: Colors.saved, marginVertical: 3 },
});
