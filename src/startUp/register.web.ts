import { registerRootComponent } from 'expo';
import { startTransition, type ComponentType } from 'react';

/**
 * In the browser there is no launcher: Expo's registration renders the component into the page. The
 * start (src/startUp/startUp.web.ts) calls this once a title link's poster has been painted.
 */
export function registerApp(_name: string, load: () => ComponentType): void {
  // The first render is a transition: React renders it in slices, with the page's input in between.
  startTransition(() => registerRootComponent(load()));
}
