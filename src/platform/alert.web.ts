/*
 * Keeps the waiting alerts in module state, oldest first, and passes the whole list to each
 * subscriber after a change. Showing an alert appends to the list and closing one removes it by
 * key.
 */
import type { AlertButton, AlertOptions, ShowAlert } from './alert.types';

// react-native-web has no Alert: alerts queue here and the in-app AlertHost draws them.
export interface QueuedAlert {
  key: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  options: AlertOptions;
}

type Listener = (queue: readonly QueuedAlert[]) => void;

let queue: QueuedAlert[] = [];
let nextKey = 1;
const listeners = new Set<Listener>();

function emit() {
  for (const l of listeners) l(queue);
}

export const showAlert: ShowAlert = (title, message, buttons, options) => {
  // A new array each time, so a list handed out earlier does not change under its holder. At most
  // three buttons are kept; a missing or empty list becomes a single OK.
  queue = [
    ...queue,
    {
      key: nextKey++,
      title,
      message,
      buttons: buttons && buttons.length > 0 ? buttons.slice(0, 3) : [{ text: 'OK' }],
      options: options ?? {},
    },
  ];
  emit();
};

export function subscribeAlerts(listener: Listener): () => void {
  listeners.add(listener);
  listener(queue);
  return () => listeners.delete(listener);
}

/**
 * Runs no button's onPress: it only removes the alert and notifies.
 */
export function closeAlert(key: number): void {
  queue = queue.filter((a) => a.key !== key);
  emit();
}
