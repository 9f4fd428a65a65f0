/** A sign-in's answer becomes this page's session and every other page's. */
import { logRecord } from '../log';
import { feedback } from '../platform/feedback';
import type { UserInfo } from '../store/records';
import { showSessionScreen } from './hooks';
import { announce } from './otherPages';
import { accountOf, startSession } from './session';

const SIGNING_IN_TOAST = 'Logging In...';

/**
 * Stores the user's record before anything else is made of the answer; once it is written, tells
 * the other pages and the user and opens the tab area. A record that could not be written leaves
 * the user on the account screen (false).
 */
export async function enterWith(record: UserInfo, beforeSwitch?: () => void): Promise<boolean> {
  try {
    await startSession(record);
  } catch (error) {
    logRecord('The user record was not stored', error);
    return false;
  }
  announce({ kind: 'signed-in', account: accountOf(record) });
  feedback.toast(SIGNING_IN_TOAST);
  beforeSwitch?.();
  showSessionScreen('Dashboard');
  return true;
}
