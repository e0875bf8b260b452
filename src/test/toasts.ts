// The confirmations a screen shows, in order, from the moment of watching.
import { subscribeToast, type Toast } from '../components/toast';

export function watchToasts() {
  const texts: string[] = [];
  let before: Toast | undefined;
  let first = true;
  const stop = subscribeToast((toast) => {
    if (first) {
      first = false;
      before = toast;
      return;
    }
    if (toast && toast !== before) texts.push(toast.text);
  });
  return { texts, stop };
}
