import type { ReactElement } from 'react';

/** What an advert request asks the network for; shared by every banner of the app. */
export interface AdRequest {
  /** Targeting keywords, in the order they are sent. */
  readonly keywords: readonly string[];
}

export interface AdBannerProps {
  /** The advert unit that pays for the slot. */
  unitId: string;
  request: AdRequest;
  /** Called each time the banner has an advert to show. */
  onAdLoaded: () => void;
}

/** One banner slot, as wide as the screen allows. */
export type AdBannerView = (props: AdBannerProps) => ReactElement | null;
