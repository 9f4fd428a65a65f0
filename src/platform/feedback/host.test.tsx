import { act, fireEvent, render, screen } from '@testing-library/react-native';

// The browser's alerts and toasts, drawn by the host (the app's tests otherwise fake feedback).
const { feedback, FeedbackHost } = jest.requireActual<typeof import('./index.web')>('./index.web');

describe('the browser feedback host', () => {
  it('shows alerts one at a time and runs the pressed button', () => {
    render(<FeedbackHost />);
    const ok = jest.fn();
    act(() => {
      feedback.alert('Notification', 'New film', [{ text: 'OK', onPress: ok }], { cancelable: false });
      feedback.plainAlert('second');
    });
    expect(screen.getByText('Notification')).toBeOnTheScreen();
    expect(screen.queryByText('second')).toBeNull();
    // Not cancelable: a touch outside does nothing.
    fireEvent.press(screen.getByLabelText('Close dialog', { includeHiddenElements: true }));
    expect(screen.getByText('New film')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(ok).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Alert')).toBeOnTheScreen();
    expect(screen.getByText('second')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('closes a confirm dialog on a touch outside without either action', () => {
    render(<FeedbackHost />);
    const yes = jest.fn();
    const no = jest.fn();
    act(() => feedback.confirm('Delete', 'Sure?', { text: 'NO', onPress: no }, { text: 'YES', onPress: yes }));
    fireEvent.press(screen.getByLabelText('Close dialog', { includeHiddenElements: true }));
    expect(screen.queryByText('Sure?')).toBeNull();
    expect(yes).not.toHaveBeenCalled();
    expect(no).not.toHaveBeenCalled();
  });

  it('takes a toast away after its time', () => {
    jest.useFakeTimers();
    render(<FeedbackHost />);
    act(() => feedback.toast('Saved', 'short'));
    expect(screen.getByText('Saved')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByText('Saved')).toBeNull();
    jest.useRealTimers();
  });
});
