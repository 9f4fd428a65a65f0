// First of all: Android may start the app's JavaScript for a push message alone (see the module).
import './src/platform/messaging/background';
import { startUp } from './src/startUp/startUp';

// The app's modules are evaluated when the app is first rendered (requires, not imports, for that);
// in the browser a step at a time, in this order (src/startUp/startUp.web.ts).
/* eslint-disable @typescript-eslint/no-require-imports */
const appSteps = [
  () => require('./src/app/navigation'),
  // Reading an address compares route names with `localeCompare`, whose first call loads the
  // collation data (about 13 ms, 50 at a phone's speed): a step of its own, not a part of the switch.
  () => 'Explore'.localeCompare('Detail'),
  () => require('./src/app/LoadingGate'),
  () => require('./src/Screens/Account/SigninScreen'),
  () => require('./src/platform/feedback'),
  () => require('./src/app/App'),
];
startUp(
  () =>
    (require('./src/startUp/register') as typeof import('./src/startUp/register')).registerApp(
      'cinevola',
      () => (require('./src/app/App') as typeof import('./src/app/App')).default,
    ),
  appSteps,
);
