import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { createObservable } from './observable';

describe('createObservable', () => {
  it('notifies on a change only, and stops when asked', () => {
    const store = createObservable(1);
    const seen: number[] = [];
    const stop = store.subscribe(() => seen.push(store.get()));
    store.set(1);
    store.set(2);
    store.update((n) => n + 1);
    stop();
    store.set(9);
    expect(seen).toEqual([2, 3]);
  });

  it('draws a component again on each change', () => {
    const store = createObservable('first');
    function Shown() {
      return <Text>{store.use()}</Text>;
    }
    render(<Shown />);
    expect(screen.getByText('first')).toBeOnTheScreen();
    act(() => store.set('second'));
    expect(screen.getByText('second')).toBeOnTheScreen();
  });
});
