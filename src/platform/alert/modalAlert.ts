import type { AlertButton, AlertOptions, AlertRequest, ShowAlert } from './types';

type Listener = (queue: readonly AlertRequest[]) => void;

/**
 * Alerts drawn by the app itself (`AlertHost`), for platforms whose own alert does nothing
 * (react-native-web's `Alert.alert` is empty) and for screen tests, which press the buttons.
 * Alerts queue up and show one at a time, oldest first.
 */
let queue: readonly AlertRequest[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function publish(next: readonly AlertRequest[]): void {
  queue = next;
  for (const listener of listeners) listener(queue);
}

export const showAlert: ShowAlert = (title, message, buttons, options = {}) => {
  const list: AlertButton[] = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  publish([...queue, { id: nextId++, title, message, buttons: list, options }]);
};

/** The host reports how the user closed an alert: by a button, or by a touch outside. */
export function closeAlert(id: number, button?: AlertButton): void {
  const request = queue.find((a) => a.id === id);
  if (!request) return;
  publish(queue.filter((a) => a.id !== id));
  if (button) button.onPress?.();
  else request.options.onDismiss?.();
}

export function subscribeAlerts(listener: Listener): () => void {
  listeners.add(listener);
  listener(queue);
  return () => {
    listeners.delete(listener);
  };
}

/** True where `AlertHost` must draw the alerts. */
export const drawsAlertsInApp = true;

export type { AlertButton, AlertOptions, AlertRequest, ShowAlert };
