import { createElement, useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors, HouseAdColors } from '../../theme/colors';
import type { AdBannerView } from './types';

export type { AdBannerProps, AdRequest } from './types';

/** A browser has no advert network: a house banner of the smart banner's size fills the slot. */
const HOUSE_BANNER_HEIGHT = 50;
const HOUSE_BANNER_MAX_WIDTH = 468;

export const AdBanner: AdBannerView = ({ onAdLoaded }) => {
  // A banner reports each advert it shows; the house banner shows one, as soon as it is drawn.
  const reported = useRef(false);
  useEffect(() => {
    if (reported.current) return;
    reported.current = true;
    onAdLoaded();
  }, [onAdLoaded]);
  return createElement(
    View,
    {
      style: styles.banner,
      accessibilityRole: 'image',
      accessibilityLabel: 'Advert',
      testID: 'advert-banner',
    },
    createElement(Text, { style: styles.badge }, 'AD'),
    createElement(
      Text,
      { style: styles.text, numberOfLines: 1 },
      createElement(Text, { style: styles.brand }, 'cinevola'),
      '  Rent a film tonight from ₹ 49',
    ),
  );
};

const styles = StyleSheet.create({
  banner: {
    width: '100%',
    maxWidth: HOUSE_BANNER_MAX_WIDTH,
    height: HOUSE_BANNER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    backgroundColor: Colors.white,
  },
  badge: {
    fontSize: 10,
    fontWeight: '700',
    color: Colors.white,
    backgroundColor: HouseAdColors.badge,
    paddingHorizontal: 4,
    paddingVertical: 1,
    borderRadius: 2,
    marginRight: 10,
  },
  text: { flexShrink: 1, fontSize: 15, color: HouseAdColors.text },
  brand: { fontWeight: '700', color: HouseAdColors.brand },
});
