/** The catalogue's outside parts: the advert network and the grid list's measurements. */
import { resetAds } from '../fakes/ads';

require('@shopify/flash-list/jestSetup');

jest.mock('../../src/platform/ads', () => require('../fakes/ads'));

beforeEach(() => {
  resetAds();
});
