// The parts of the route graph that the first route does not need. On the phone they are part of
// the one bundle; the browser's side (screens.web.tsx) loads each on first use.
export { DashboardTabNavigator } from './DashboardNavigator';
export { SignupScreen } from '../Screens/Account/SignupScreen';
