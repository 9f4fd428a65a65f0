/** Fakes of the services that the title page uses: the video player and the payment checkout. */
import { resetCheckout } from '../fakes/checkout';
import { resetPlayer, resetVideoPlayers } from '../fakes/player';

jest.mock('../../src/platform/player', () => require('../fakes/player'));
jest.mock('../../src/platform/checkout', () => require('../fakes/checkout'));
jest.mock('expo-video', () => require('../fakes/player').expoVideo);
jest.mock('react-native-razorpay', () => ({ __esModule: true, default: { open: jest.fn() } }));

beforeEach(() => {
  resetPlayer();
  resetVideoPlayers();
  resetCheckout();
});
