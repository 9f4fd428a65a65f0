import 'expo';
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

/**
 * The launcher's activity starts the component registered under the manifest name "cinevola" (the
 * native project's MainActivity is set to that name at prebuild). Nothing is registered as "main".
 */
export function registerApp(name: string, load: () => ComponentType): void {
  AppRegistry.registerComponent(name, load);
}
