// First of all: Android may start the app's JavaScript for a push message alone (see the module).
import './src/platform/messaging/background';
import { startUp } from './src/startUp/startUp';

// The app's modules are evaluated when the app is first rendered (requires, not imports, for that);
// in the browser a step at a time (src/startUp/startUp.web.ts).
/* eslint-disable @typescript-eslint/no-require-imports */
startUp(() =>
  (require('./src/startUp/register') as typeof import('./src/startUp/register')).registerApp(
    'cinevola',
    () => (require('./src/app/App') as typeof import('./src/app/App')).default,
  ),
);
