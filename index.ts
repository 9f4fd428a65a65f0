import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './src/app/App';

// The launcher starts the component registered under the manifest name.
AppRegistry.registerComponent('cinevola', () => App);
registerRootComponent(App);
