import { I18nManager } from 'react-native';

/**
 * On the phone the launcher asks for the registered component at once: the app registers now (the
 * steps in which the browser evaluates the app's modules are not needed). The app is English and
 * portrait: a right-to-left locale does not mirror it (the manifest says so too).
 */
export function startUp(register: () => void, _appSteps?: readonly (() => unknown)[]): void {
  I18nManager.allowRTL(false);
  I18nManager.forceRTL(false);
  register();
}
