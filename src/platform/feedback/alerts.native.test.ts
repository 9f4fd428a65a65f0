/**
 * Android's own alert, under the app's queue: React Native shows one dialog at a time and a new one
 * dismisses the open one, so alerts wait and are shown in turn.
 */
import { Alert } from 'react-native';

import { memory, resetStorage } from '../../../test-utils/fakes/storage';
import { showAlert } from '../../push/intake';

import { feedback as appFeedback } from '../../../test-utils/fakes/feedback';

/**
 * The arguments of one Alert.alert call in order: title, message, buttons, options. The tests read
 * them by index, so shown[1][3] holds the second alert's options.
 */
type Shown = [
  string,
  string | undefined,
  { text: string; onPress?: () => void }[],
  { onDismiss?: () => void },
];

const native = jest.requireActual<typeof import('./index.native')>('./index.native');
/**
 * Copied before beforeEach first overwrites the shared fake, so that afterEach can put its own
 * functions back.
 */
const fakeFeedback = { ...appFeedback };
let shown: Shown[];

beforeEach(() => {
  // The queue is module state that outlives a test. The first test ends with "Fourth" still open,
  // and without this reset the next test's alert would wait behind it.
  native.resetAlertQueueForTests();
  shown = [];
  // The mock only records the call, so an alert counts as open until a test presses a button or
  // calls onDismiss.
  jest.spyOn(Alert, 'alert').mockImplementation((...args: unknown[]) => void shown.push(args as Shown));
  // What the app tells the user goes through the real adapter in this file (the push intake too).
  Object.assign(appFeedback, native.feedback);
});
afterEach(() => {
  Object.assign(appFeedback, fakeFeedback);
  jest.restoreAllMocks();
});

/**
 * Runs the handler that the queue wrapped around the button, which shows the next alert before it
 * returns. A text that matches no button does nothing.
 */
const press = (index: number, text: string) => shown[index][2].find((b) => b.text === text)?.onPress?.();

describe('the Android alert queue', () => {
  it('shows the next alert only when the open one is answered, by a button or a dismissal', () => {
    native.feedback.alert('First', 'one');
    native.feedback.plainAlert('second');
    native.feedback.confirm('Third', '?', { text: 'NO' }, { text: 'YES' });
    expect(shown.map((s) => s[0])).toEqual(['First']);
    press(0, 'OK');
    expect(shown.map((s) => s[0])).toEqual(['First', 'Alert']);
    shown[1][3].onDismiss?.();
    expect(shown.map((s) => s[0])).toEqual(['First', 'Alert', 'Third']);
    press(2, 'YES');
    native.feedback.alert('Fourth');
    // Answering "Third" emptied the queue and marked it closed, so "Fourth" is shown at once as
    // the fourth call.
    expect(shown).toHaveLength(4);
  });

  it("runs each button's own action", () => {
    const onPress = jest.fn();
    native.feedback.alert('Rental ended', undefined, [{ text: 'OK', onPress }]);
    press(0, 'OK');
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('two pushes in quick succession store two notifications, one for each "OK"', async () => {
    resetStorage({});
    showAlert('New on Cinevola', { message: 'first', key: '0' });
    showAlert('New on Cinevola', { message: 'second', key: '0' });
    expect(shown).toHaveLength(1);
    press(0, 'OK');
    expect(shown).toHaveLength(2);
    press(1, 'OK');
    // Storing goes on after the press returns, so this yields up to 20 microtask turns and stops
    // early once two notifications are there. If they never arrive, the check below fails.
    for (let i = 0; i < 20 && JSON.parse(memory.get('notification') ?? '[]').length < 2; i++)
      await Promise.resolve();
    expect(JSON.parse(memory.get('notification') ?? '[]')).toEqual([
      { message: 'first', key: '0' },
      { message: 'second', key: '0' },
    ]);
  });
});
