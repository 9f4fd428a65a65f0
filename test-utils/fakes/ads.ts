import { createElement, useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { AdBannerProps, AdBannerView } from '../../src/platform/ads/types';

export type { AdBannerProps, AdRequest } from '../../src/platform/ads/types';

interface DrawnBanner {
  props: AdBannerProps;
}

/** The banners currently drawn, in the order they were mounted, with their latest props. */
export const drawnBanners: DrawnBanner[] = [];

export function resetAds(): void {
  drawnBanners.length = 0;
}

/** The advert network fills every banner on the screen. */
export function loadAllBanners(): void {
  for (const b of [...drawnBanners]) b.props.onAdLoaded();
}

export const AdBanner: AdBannerView = (props) => {
  const drawn = useRef<DrawnBanner>({ props });
  useEffect(() => {
    drawn.current.props = props;
  });
  useEffect(() => {
    const banner = drawn.current;
    drawnBanners.push(banner);
    return () => {
      const i = drawnBanners.indexOf(banner);
      if (i >= 0) drawnBanners.splice(i, 1);
    };
  }, []);
  return createElement(View, { testID: 'advert-banner' });
};
