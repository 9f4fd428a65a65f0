import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { member } from '../../records';
import { getPurchasedMovies } from '../../api/requests';
import type { PurchaseRecord, TitleId } from '../../api/types';
import type { ProfileScreenProps } from '../../app/routes';
import { Colors } from '../../chrome/colors';
import { Fonts } from '../../chrome/fonts';
import { HeaderBar } from '../../chrome/HeaderBar';
import { useModelCheck } from '../../chrome/model';
import { usePortraitLock } from '../../chrome/portrait';
import { logRecord } from '../../log';
import { feedback } from '../../platform/feedback';
import { readRecord } from '../../store/LocalStore';
import { StoreKey, type UserInfo } from '../../store/records';
import { lineText, titleDetail, titleId } from './listRules';
import { imageSource, listStyles } from './listStyles';
import { localDateTime, purchasedMovies, shownPurchases, timeLeftLine } from './purchaseRules';
import { ListFrame } from './StoredListFrame';

interface PurchaseState {
  userKey: TitleId | '';
  userToken: string;
  stateSpinner: boolean;
  purchasedData: PurchaseRecord[];
}

const initialState: PurchaseState = { userKey: '', userToken: '', stateSpinner: true, purchasedData: [] };

/** Cards are the screen's width divided by this. */
const CARD_WIDTH_DIVISOR = 1.07;

export function Purchase({ navigation }: ProfileScreenProps<'Purchase'>) {
  usePortraitLock();
  const modelCheck = useModelCheck();
  const { width } = useWindowDimensions();
  const [state, setState] = useState<PurchaseState>(initialState);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    void readRecord<UserInfo>(StoreKey.userinfo).then((record) => {
      // Without a stored user there is no request to make: the list never loads.
      const userKey = titleId(member(record?.user, 'pk'));
      if (record === undefined || userKey === undefined) return;
      const userToken = lineText(record.token);
      setState((s) => ({ ...s, userKey, userToken }));
      void getPurchasedMovies(userKey, userToken).then((result) => {
        if (result.ok) {
          setState((s) => ({ ...s, purchasedData: purchasedMovies(result.body), stateSpinner: false }));
          return;
        }
        setState((s) => ({ ...s, stateSpinner: false }));
        logRecord('purchasedmovie failed', result);
        if (result.status === 404) {
          feedback.alert('Data Not Found', 'No Purchased Movies');
          return;
        }
        feedback.alert('Error:-', 'Slow internet Connection. Please try again!');
        // Only this screen is left, and only while it is still open.
        if (mounted.current) navigation.goBack();
      });
    });
    return () => {
      mounted.current = false;
    };
  }, [navigation]);

  if (state.stateSpinner) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator size="large" color={Colors.barText} accessibilityLabel="Loading" />
      </View>
    );
  }

  // "No Purchase" depends on the answer's length alone, not on the validity test.
  return (
    <ListFrame
      header={
        <HeaderBar
          route="Purchase"
          title="Purchased"
          onBack={() => navigation.goBack()}
          modelCheck={modelCheck}
        />
      }
      modelCheck={modelCheck}
    >
      {state.purchasedData.length === 0 ? (
        <Text style={listStyles.empty}>No Purchase</Text>
      ) : (
        shownPurchases(state.purchasedData).map(({ record, index }) => (
          <View key={index} style={[listStyles.card, { width: width / CARD_WIDTH_DIVISOR }]}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={lineText(member(record, 'movie_name')) || 'Purchased title'}
              onPress={() => navigation.push('Detail', titleDetail(member(record, 'movie_oid')))}
              style={listStyles.row}
            >
              <Image
                source={imageSource(lineText(member(record, 'movie_poster')))}
                style={styles.poster}
                resizeMode="stretch"
              />
              <View style={listStyles.lines}>
                <Text style={styles.line}>{`Movie Name:- ${lineText(member(record, 'movie_name'))}`}</Text>
                <Text style={styles.line}>{`Payment ID: ${lineText(member(record, 'payment_id'))} `}</Text>
                <Text
                  style={styles.line}
                >{`Payment Date:  ${localDateTime(member(record, 'purchase_time'))}`}</Text>
                <Text
                  style={styles.line}
                >{`Valid Upto:  ${localDateTime(member(record, 'valid_upto'))}`}</Text>
                <Text style={styles.timeLeft}>{timeLeftLine(record)}</Text>
              </View>
            </Pressable>
          </View>
        ))
      )}
    </ListFrame>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: Colors.screen, alignItems: 'center', justifyContent: 'center' },
  poster: { flex: 0.4, height: 190, backgroundColor: '#333333' },
  line: { fontFamily: Fonts.regular, fontSize: 14, color: Colors.barText, marginVertical: 3 },
  timeLeft: { fontFamily: Fonts.regular, fontSize: 13, color: Colors.saved, marginVertical: 3 },
});
