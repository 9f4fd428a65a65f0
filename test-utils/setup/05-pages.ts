/** The app's other pages, which a test speaks for; a page of its own for every test. */
import { newSessionRequests } from '../../src/api/client';
import { resetPagesFake } from '../fakes/pages';

jest.mock('../../src/platform/pages', () => require('../fakes/pages'));

beforeEach(() => {
  resetPagesFake();
  // A token that an earlier test's session ended with is a new session's again.
  newSessionRequests();
});
