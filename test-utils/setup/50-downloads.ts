/** The downloads storage in memory, and a fresh downloads manager for every test. */
import { resetDownloadsForTests } from '../../src/downloads/manager';
import { resetDownloadsFake } from '../fakes/downloads';

jest.mock('../../src/platform/downloads', () => require('../fakes/downloads'));

beforeEach(() => {
  resetDownloadsFake();
  resetDownloadsForTests();
});
