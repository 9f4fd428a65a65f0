/** Fakes of the services that the profile screens and the push intake use. */
import { resetMessaging } from '../fakes/messaging';

jest.mock('../../src/platform/messaging', () => require('../fakes/messaging'));
jest.mock('../../src/platform/webpage', () => require('../fakes/webpage'));

beforeEach(() => {
  resetMessaging();
});
