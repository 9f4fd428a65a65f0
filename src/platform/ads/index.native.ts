import { createElement, useMemo } from 'react';
import { BannerAd, BannerAdSize } from 'react-native-google-mobile-ads';

import type { AdBannerView } from './types';

export type { AdBannerProps, AdRequest } from './types';

/**
 * The full-width banner that adapts its height to the device. The library no longer offers
 * SMART_BANNER (AdMob retired it); the large anchored adaptive banner is what it names in its place.
 */
const BANNER_SIZE = BannerAdSize.LARGE_ANCHORED_ADAPTIVE_BANNER;

export const AdBanner: AdBannerView = ({ unitId, request, onAdLoaded }) => {
  // The library checks its request options again whenever it is handed a new object: build them
  // once per request, not on every drawing of the rail around the banner.
  const requestOptions = useMemo(() => ({ keywords: [...request.keywords] }), [request]);
  return createElement(BannerAd, {
    unitId,
    size: BANNER_SIZE,
    requestOptions,
    onAdLoaded: () => onAdLoaded(),
  });
};
