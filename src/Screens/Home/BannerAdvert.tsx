import { logRecord } from '../../log';
import { AdBanner, type AdRequest } from '../../platform/ads';
import { AdvertUnitId } from '../../settings';

/** One request description for every banner of the app, made when this module is first loaded. */
const AD_REQUEST: AdRequest = Object.freeze({ keywords: Object.freeze(['Health', 'Apparel']) });

function onAdLoaded() {
  logRecord('Advert loaded');
}

/** The app's one advert: a banner of the advert unit; only its loaded event is handled. */
export function BannerAdvert() {
  return <AdBanner unitId={AdvertUnitId} request={AD_REQUEST} onAdLoaded={onAdLoaded} />;
}
