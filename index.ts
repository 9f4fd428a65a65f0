import { registerApp } from './src/app/register';

// The app's modules are evaluated when the app is first rendered (a require, not an import, for that).
// eslint-disable-next-line @typescript-eslint/no-require-imports
registerApp('cinevola', () => (require('./src/app/App') as typeof import('./src/app/App')).default);
