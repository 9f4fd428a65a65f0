import { useEffect } from 'react';

import { checkPermission, createNotificationListeners, removeNotificationListeners } from './intake';

/**
 * Push registration and intake, mounted by the root component for the life of the app: the
 * registration and the listeners start together, neither waits for the other, and the listeners are
 * removed when the root component goes.
 */
export function PushIntake(): null {
  useEffect(() => {
    void checkPermission();
    const listeners = createNotificationListeners();
    return () => removeNotificationListeners(listeners);
  }, []);
  return null;
}
