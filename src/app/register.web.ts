import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

/** In the browser there is no launcher: Expo's registration renders the component into the page. */
export function registerApp(_name: string, component: ComponentType): void {
  registerRootComponent(component);
}
