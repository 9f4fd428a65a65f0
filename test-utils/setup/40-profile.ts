/** Fakes of the services that the profile screens and the push intake use. */
import { resetPermissionAskForTests } from '../../src/push/intake';
import { resetMessaging } from '../fakes/messaging';

jest.mock('../../src/platform/messaging', () => require('../fakes/messaging'));
jest.mock('../../src/platform/webpage', () => require('../fakes/webpage'));

beforeEach(() => {
  resetMessaging();
  resetPermissionAskForTests();
});
