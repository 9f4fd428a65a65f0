/** The catalogue's outside parts: the advert network and the grid list's measurements. */
import { resetAds } from '../fakes/ads';

// The test renderer measures nothing: the grid list sees a phone-sized window with 100 × 100
// cells. (The list's own jest setup file still maps the list to an export it no longer has.)
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: jest.fn(box(400, 900)),
    measureFirstChildLayout: jest.fn(box(400, 900)),
    measureItemLayout: jest.fn(box(100, 100)),
  };
});

jest.mock('../../src/platform/ads', () => require('../fakes/ads'));

beforeEach(() => {
  resetAds();
});
