import type { NavigationAction, ParamListBase, Router, StackNavigationState } from '@react-navigation/native';

/**
 * Router overrides for the tabs' stacks: a screen pushes only while it is on top of its stack. A
 * second tap on a card, arriving while the page that the first tap pushed is already on top, is a
 * push from a screen beneath it and does nothing. Pushes from outside any screen (the navigation
 * ref) carry no source and are kept.
 */
export function pushFromTopOnly<
  State extends StackNavigationState<ParamListBase>,
  Action extends NavigationAction,
>(original: Router<State, Action>): Partial<Router<State, Action>> {
  return {
    getStateForAction(state, action, options) {
      const top = state.routes[state.index];
      // The unchanged state counts as handled, so the action goes to no other navigator.
      if (action.type === 'PUSH' && action.source !== undefined && action.source !== top?.key) return state;
      return original.getStateForAction(state, action, options);
    },
  };
}
