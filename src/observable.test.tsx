/*
 * Exercises both stores from outside: a plain subscriber records values, and small components put
 * what the hooks return on the screen. Each test creates its own store, so none depends on
 * another. The claim test is one sequence in which each redraw starts from the claims left before
 * it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import { createClaimStack, createObservable } from './observable';

describe('createObservable', () => {
  it('notifies on a change only, and stops when asked', () => {
    const store = createObservable(1);
    const seen: number[] = [];
    const stop = store.subscribe(() => seen.push(store.get()));
    // Equal to the initial 1, so no listener runs and seen stays empty.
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

describe('createClaimStack', () => {
  it('shows the latest claim, the one beneath once it goes, and a changed claim on top', () => {
    const stack = createClaimStack<string>();
    function Claim({ value, active = true }: { value: string; active?: boolean }) {
      stack.useClaim(value, active);
      return null;
    }
    function Latest() {
      return <Text>{stack.useLatest() ?? 'none'}</Text>;
    }
    // Index keys keep each Claim mounted across redraws, so a changed prop reruns its effect under
    // the same id.
    const view = (claims: { value: string; active?: boolean }[]) => (
      <View>
        {claims.map((c, i) => (
          <Claim key={i} {...c} />
        ))}
        <Latest />
      </View>
    );
    render(view([]));
    expect(screen.getByText('none')).toBeOnTheScreen();
    screen.rerender(view([{ value: 'under' }, { value: 'over' }]));
    expect(screen.getByText('over')).toBeOnTheScreen();
    screen.rerender(view([{ value: 'under' }, { value: 'over', active: false }]));
    expect(screen.getByText('under')).toBeOnTheScreen();
    screen.rerender(view([{ value: 'under' }, { value: 'over' }]));
    // The changed claim is removed and appended again, giving over, then under, again: the latest
    // wins though it is drawn first.
    screen.rerender(view([{ value: 'under, again' }, { value: 'over' }]));
    expect(screen.getByText('under, again')).toBeOnTheScreen();
    screen.rerender(view([{ value: 'under, again' }]));
    expect(screen.getByText('under, again')).toBeOnTheScreen();
  });
});
