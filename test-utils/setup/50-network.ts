/** The device's connection: online unless a test says otherwise. */
import { resetNetwork } from '../fakes/network';

jest.mock('../../src/platform/network', () => require('../fakes/network'));

beforeEach(() => resetNetwork());
