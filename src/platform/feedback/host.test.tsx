/*
 * Runs the real feedback modules against their queues, the browser's through the rendered host and
 * the phone's through a spy on the native alert call. Both queues live at module level and outlast
 * a test, so an alert left open is still first when the next test renders. Each test therefore has
 * to answer what it opens or leave it for the next one to close, and the order of the long-message
 * tests matters.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, StyleSheet } from 'react-native';

// The browser's alerts and toasts, drawn by the host (the app's tests otherwise fake feedback).
const { feedback, FeedbackHost } = jest.requireActual<typeof import('./index.web')>('./index.web');

describe('the browser feedback host', () => {
  it('shows alerts one at a time and runs the pressed button', () => {
    render(<FeedbackHost />);
    const ok = jest.fn();
    // Both are queued before the host draws again; it draws just the head of the queue, so the
    // second waits.
    act(() => {
      feedback.alert('Notification', 'New film', [{ text: 'OK', onPress: ok }], { cancelable: false });
      feedback.plainAlert('second');
    });
    expect(screen.getByText('Notification')).toBeOnTheScreen();
    expect(screen.queryByText('second')).not.toBeOnTheScreen();
    // Not cancelable: a touch outside does nothing.
    fireEvent.press(screen.getByLabelText('Close dialog', { includeHiddenElements: true }));
    expect(screen.getByText('New film')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(ok).toHaveBeenCalledTimes(1);
    // The press removed the first alert, so the plain one is now the head, under the fixed title
    // that plain alerts get.
    expect(screen.getByText('Alert')).toBeOnTheScreen();
    expect(screen.getByText('second')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
  });

  it('closes a confirm dialog on a touch outside without either action', () => {
    render(<FeedbackHost />);
    const yes = jest.fn();
    const no = jest.fn();
    act(() =>
      feedback.confirm('Delete', 'Sure?', { text: 'NO', onPress: no }, { text: 'YES', onPress: yes }),
    );
    fireEvent.press(screen.getByLabelText('Close dialog', { includeHiddenElements: true }));
    expect(screen.queryByText('Sure?')).not.toBeOnTheScreen();
    // A touch outside only takes the dialog off the queue; the buttons' actions run from their own
    // presses.
    expect(yes).not.toHaveBeenCalled();
    expect(no).not.toHaveBeenCalled();
  });

  it('takes a toast away after its time', () => {
    // The fake clock must be in place before the toast is asked for, since that call starts its
    // removal timer.
    jest.useFakeTimers();
    render(<FeedbackHost />);
    act(() => feedback.toast('Saved', 'short'));
    expect(screen.getByText('Saved')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByText('Saved')).not.toBeOnTheScreen();
    jest.useRealTimers();
  });
});

describe('a long alert message', () => {
  // A refusal whose text fills pages, as the service may send it.
  const refusal = JSON.stringify(['Unable to log in. '.repeat(300)]);
  // The refusal is 5404 characters long: 18 times 300, plus four for the brackets and quotes. The
  // cut keeps 199 and adds the ellipsis, which makes 200.
  const shown = `${refusal.slice(0, 199)}…`;

  it('is cut to 200 characters ending in "…" in the browser', () => {
    render(<FeedbackHost />);
    act(() => feedback.alert('Error', refusal));
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(shown).toHaveLength(200);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // This alert stays open at the end, and the next test begins by pressing its OK.
    act(() => feedback.plainAlert('short enough'));
    expect(screen.getByText('short enough')).toBeOnTheScreen();
  });

  it('has its title cut the same way, and its texts scroll inside a dialog that keeps its buttons', () => {
    const longTitle = 'Big news '.repeat(140);
    render(<FeedbackHost />);
    // The alert the test before left open.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    act(() => feedback.alert(longTitle, refusal, [{ text: 'OK' }], { cancelable: false }));
    const title = screen.getByText(`${longTitle.slice(0, 199)}…`);
    const texts = screen.getByTestId('alert-texts');
    expect(texts).toContainElement(title);
    expect(texts).toContainElement(screen.getByText(shown));
    // The buttons sit beside the scrolling texts, not in them, so long texts can't scroll them out
    // of reach.
    expect(texts).not.toContainElement(screen.getByRole('button', { name: 'OK' }));
    expect(StyleSheet.flatten(screen.getByTestId('alert-dialog').props.style)).toMatchObject({
      maxHeight: '90%',
    });
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    const phone = jest.requireActual<typeof import('./index.native')>('./index.native').feedback;
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    phone.alert(longTitle, 'x');
    expect(alert.mock.calls[0][0]).toBe(`${longTitle.slice(0, 199)}…`);
    // Answering marks the phone's queue as free again. Otherwise the next test's first alert would
    // wait behind this one and never reach its spy.
    alert.mock.calls[0][2]?.[0]?.onPress?.();
    alert.mockRestore();
  });

  it('is cut the same way on the phone, in every kind of alert', () => {
    const phone = jest.requireActual<typeof import('./index.native')>('./index.native').feedback;
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const no = { text: 'NO' };
    const yes = { text: 'YES' };
    // The phone shows one alert at a time: each is answered before the next is shown.
    const answerOpen = () => alert.mock.calls.at(-1)?.[2]?.[0]?.onPress?.();
    phone.alert('Error', refusal);
    answerOpen();
    phone.plainAlert(refusal);
    answerOpen();
    phone.confirm('Sure?', refusal, no, yes);
    answerOpen();
    phone.alert('Only a title');
    answerOpen();
    // The second argument of each native call is the message. An alert with only a title passes
    // undefined through the cut unchanged.
    expect(alert.mock.calls.map((call) => call[1])).toEqual([shown, shown, shown, undefined]);
    alert.mockRestore();
  });
});
