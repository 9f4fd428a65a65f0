/*
 * Checks that the wait to push an address's screen is set up once and dropped when another state
 * takes over. The setup's order matters: the address is kept only while the side is still
 * `deciding`, and the switch then consumes it. The mocked `addListener` never runs its callback,
 * so the push itself is not dispatched.
 */
import { pageHistory } from './pageHistory';
import { beginStartUp, navigationRef, stateForAddress, switchTo } from './navigation';
import { sessionSide } from '../session/side';

describe('an address opened over the screen beneath it', () => {
  let unsubscribe: jest.Mock;
  let dispatch: jest.SpyInstance;

  beforeEach(() => {
    // A browser page that started on the address itself, with the container ready.
    jest.spyOn(pageHistory, 'startedOnOwnEntry').mockReturnValue(true);
    jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
    // With no root state, no route counts as shown already, so the switch to sign-in goes through.
    jest.spyOn(navigationRef, 'getRootState').mockReturnValue(undefined as never);
    dispatch = jest.spyOn(navigationRef, 'dispatch').mockImplementation(() => {});
    unsubscribe = jest.fn();
    jest.spyOn(navigationRef, 'addListener').mockReturnValue(unsubscribe);
    // A wait left by the previous test stops through that test's own mock, leaving this one's
    // count at zero.
    beginStartUp();
    stateForAddress('/title/g1');
    switchTo('Dashboard');
  });

  afterEach(() => {
    jest.restoreAllMocks();
    sessionSide.reset('deciding');
  });

  it('waits for the tab area with one listener', () => {
    expect(navigationRef.addListener).toHaveBeenCalledTimes(1);
    expect(navigationRef.addListener).toHaveBeenCalledWith('state', expect.any(Function));
    expect(dispatch).toHaveBeenCalledTimes(1);
    expect(unsubscribe).not.toHaveBeenCalled();
  });

  it.each([
    ['a switch to sign-in', () => switchTo('SigninScreen')],
    ['a new start of the app', () => beginStartUp()],
  ])('stops waiting for the push at %s', (_name, replace) => {
    replace();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });

  it('starts afresh at a new start: the address asked for before is forgotten', () => {
    beginStartUp();
    // The one call counted below comes from `beforeEach`; this switch adds none.
    switchTo('Dashboard');
    // Explore alone, with no screen to push over it.
    expect(navigationRef.addListener).toHaveBeenCalledTimes(1);
  });
});
