import { showAlert } from '../platform/alert';

export const UNREACHABLE_TITLE = 'Alert!!';
export const UNREACHABLE_MESSAGE =
  'The service could not be reached. Please check your internet connection and try again.';

/** Tells the owner that a request completed without an answer. */
export function alertUnreachable(): void {
  showAlert(UNREACHABLE_TITLE, UNREACHABLE_MESSAGE);
}
