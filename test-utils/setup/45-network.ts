/**
 * The device's connection: online on Wi-Fi unless a test says otherwise. Set up before the downloads
 * (50-downloads), whose manager watches it.
 */
import { resetNetwork } from '../fakes/network';

jest.mock('../../src/platform/network', () => require('../fakes/network'));

beforeEach(() => resetNetwork());
