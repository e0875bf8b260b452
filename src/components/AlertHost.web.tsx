import { createElement, useEffect, useState, type ComponentType } from 'react';

import { subscribeAlerts, type QueuedAlert } from '../platform/alert.web';
import type { AlertDialogProps } from './AlertDialog.web';

// The dialog, with the modal under it, is evaluated at the first alert instead of before the
// first screen is drawn. It stays in the page's own script: an alert that the service could not
// be reached needs nothing fetched.
let Dialog: ComponentType<AlertDialogProps> | undefined;
function dialog(): ComponentType<AlertDialogProps> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  Dialog ??= (require('./AlertDialog.web') as typeof import('./AlertDialog.web')).AlertDialog;
  return Dialog;
}

// Draws the oldest queued alert.
export function AlertHost() {
  const [queue, setQueue] = useState<readonly QueuedAlert[]>([]);
  useEffect(() => subscribeAlerts(setQueue), []);
  const alert = queue[0];
  if (!alert) return null;
  // The same component at every alert: it is looked up once, then kept. Each alert is drawn
  // afresh, so that each one, as it comes and goes, holds presses for a double tap's length.
  return createElement(dialog(), { alert, key: alert.key });
}
