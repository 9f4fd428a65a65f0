import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors, DialogColors, Scrims } from '../../theme/colors';
import { createObservable } from '../../observable';
import { useDialogFocus } from '../dialogFocus';
import { alertMessage, alertTitle } from './message';
import type { AlertButton, Feedback, ToastDuration } from './types';
import { PLAIN_ALERT_TITLE } from './types';

export * from './types';
export { SpinnerHost, SpinnerOverlay } from './SpinnerOverlay';

/**
 * React Native Web's Alert does nothing, so in the browser alerts and toasts are drawn by a host
 * component mounted at the root; the functions below only queue what it draws.
 */

interface QueuedAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  cancelable: boolean;
  /** A two-button confirm, which asks about the screen it was opened on. */
  confirm: boolean;
  /** When it was asked for (ms). */
  at: number;
}

interface QueuedToast {
  id: number;
  message: string;
  duration: ToastDuration;
}

/**
 * How long each kind of toast stays, in milliseconds.
 */
const TOAST_MS: Record<ToastDuration, number> = { short: 2000, long: 3500 };

/**
 * Ids are not reused, so two alerts with the same text can still be closed separately.
 */
let nextId = 1;
// The alerts waiting, the shown one first, and the toasts shown.
const queues = createObservable<{ alerts: QueuedAlert[]; toasts: QueuedToast[] }>({ alerts: [], toasts: [] });

function pushAlert(
  title: string,
  message: string | undefined,
  buttons: AlertButton[] | undefined,
  cancelable: boolean,
  confirm = false,
) {
  const alert = {
    id: nextId++,
    title: alertTitle(title),
    message: alertMessage(message),
    buttons: buttons?.length ? buttons : [{ text: 'OK' }],
    cancelable,
    confirm,
    at: Date.now(),
  };
  queues.update((q) => ({ ...q, alerts: [...q.alerts, alert] }));
}

/**
 * Removes by id and not by position, so a second call for the same alert finds nothing and can't
 * take away the one that followed it.
 */
function closeAlert(id: number) {
  queues.update((q) => ({ ...q, alerts: q.alerts.filter((a) => a.id !== id) }));
}

export const feedback: Feedback = {
  alert(title, message, buttons, options) {
    pushAlert(title, message, buttons, options?.cancelable ?? true);
  },
  plainAlert(message) {
    pushAlert(PLAIN_ALERT_TITLE, message, undefined, true);
  },
  toast(message, duration = 'short') {
    const toast = { id: nextId++, message, duration };
    queues.update((q) => ({ ...q, toasts: [...q.toasts, toast] }));
    setTimeout(() => {
      queues.update((q) => ({ ...q, toasts: q.toasts.filter((t) => t.id !== toast.id) }));
    }, TOAST_MS[duration]);
  },
  confirm(title, message, cancel, confirm) {
    pushAlert(title, message, [cancel, confirm], true, true);
  },
};

/**
 * An alert that the app shows as it leaves a screen (a payment's thanks, a rental's end) comes just
 * before its own move in the history; one shown this long before a move was the viewer's to close.
 */
const SHOWN_BEFORE_MOVE_MS = 1000;

/**
 * The browser's back or forward leaves the screen a dialog was asked on: a confirm that may be
 * cancelled closes with it (as by a touch outside), as does an alert shown a while before, so none
 * stays over another screen. One that must be answered (a notification to acknowledge) stays.
 */
function closeCancelableOnHistoryMove() {
  const now = Date.now();
  queues.update((q) => {
    const kept = q.alerts.filter((a) => !a.cancelable || (!a.confirm && now - a.at < SHOWN_BEFORE_MOVE_MS));
    return kept.length === q.alerts.length ? q : { ...q, alerts: kept };
  });
}

/** Draws the alert on top of the queue and the toasts; mounted once at the root. */
export function FeedbackHost() {
  const { alerts: queued, toasts: shown } = queues.use();
  useEffect(() => {
    if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return;
    window.addEventListener('popstate', closeCancelableOnHistoryMove);
    return () => window.removeEventListener('popstate', closeCancelableOnHistoryMove);
  }, []);
  const top = queued[0];
  return (
    <>
      {shown.length > 0 && (
        <View style={styles.toasts} pointerEvents="none" accessibilityLiveRegion="polite">
          {shown.map((t) => (
            <Text key={t.id} style={styles.toast} accessibilityRole="alert">
              {t.message}
            </Text>
          ))}
        </View>
      )}
      {top && <AlertDialog key={top.id} alert={top} />}
    </>
  );
}

/**
 * One alert or confirm dialog. It takes the focus and holds it; Escape, like a touch outside,
 * closes a cancelable one.
 */
function AlertDialog({ alert }: { alert: QueuedAlert }) {
  const dismiss = () => closeAlert(alert.id);
  const layer = useDialogFocus<View>(alert.cancelable ? dismiss : undefined, 'alert-button-0');
  const [room, setRoom] = useState(Infinity);
  const [content, setContent] = useState(0);
  return (
    <View style={styles.backdrop} ref={layer}>
      <Pressable
        style={StyleSheet.absoluteFill}
        // The touch outside; the keyboard's way is Escape, so it is no stop of its own.
        accessibilityLabel="Close dialog"
        tabIndex={-1}
        aria-hidden
        disabled={!alert.cancelable}
        onPress={dismiss}
      />
      <View
        style={styles.dialog}
        role="alertdialog"
        aria-modal
        aria-labelledby={`alert-title-${alert.id}`}
        aria-describedby={alert.message ? `alert-message-${alert.id}` : undefined}
        testID="alert-dialog"
      >
        {/* The texts scroll inside the dialog, which never grows past the screen: the buttons stay on it. */}
        {/* A text longer than the room is a stop of its own, so that it scrolls by the keyboard too. */}
        <ScrollView
          style={styles.texts}
          testID="alert-texts"
          onLayout={(event) => setRoom(event.nativeEvent.layout.height)}
          onContentSizeChange={(_width, height) => setContent(height)}
          {...(content > room + 1 ? { tabIndex: 0 as const } : {})}
        >
          <Text style={styles.title} nativeID={`alert-title-${alert.id}`}>
            {alert.title}
          </Text>
          {alert.message ? (
            <Text style={styles.message} nativeID={`alert-message-${alert.id}`}>
              {alert.message}
            </Text>
          ) : null}
        </ScrollView>
        <View style={styles.buttons}>
          {alert.buttons.map((b, i) => (
            <Pressable
              key={`${b.text}-${i}`}
              testID={`alert-button-${i}`}
              accessibilityRole="button"
              accessibilityLabel={b.text}
              style={styles.button}
              onPress={() => {
                closeAlert(alert.id);
                b.onPress?.();
              }}
            >
              <Text style={styles.buttonText}>{b.text.toUpperCase()}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    zIndex: 3000,
    backgroundColor: Scrims.dialog,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: {
    width: '84%',
    maxWidth: 360,
    maxHeight: '90%',
    backgroundColor: DialogColors.surface,
    borderRadius: 4,
    paddingTop: 20,
    paddingHorizontal: 24,
    paddingBottom: 8,
  },
  texts: { flexShrink: 1 },
  title: { fontSize: 19, fontWeight: '600', color: DialogColors.title, marginBottom: 12 },
  message: { fontSize: 16, color: DialogColors.text, marginBottom: 12, lineHeight: 22 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  // At least 44 by 44, the smallest target a finger hits reliably.
  button: {
    minHeight: 44,
    minWidth: 64,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: DialogColors.action, fontWeight: '600', fontSize: 14 },
  toasts: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 72,
    zIndex: 4000,
    alignItems: 'center',
  },
  toast: {
    backgroundColor: DialogColors.toast,
    color: Colors.white,
    paddingVertical: 10,
    paddingHorizontal: 18,
    borderRadius: 20,
    marginTop: 6,
    fontSize: 14,
    overflow: 'hidden',
  },
});
