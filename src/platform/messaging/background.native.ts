/**
 * Messages that arrive while the app is in the background or closed. Android starts the app's
 * JavaScript for each one (a headless task) and the library hands it to this handler, which must be
 * registered before anything else runs. A notification message is shown by the system itself and
 * taken in when opened; a data message is neither shown nor kept (as in the foreground), so the
 * handler ends at once and the headless task with it.
 */
import { getMessaging, setBackgroundMessageHandler } from '@react-native-firebase/messaging';

setBackgroundMessageHandler(getMessaging(), async () => undefined);
