import { showAlert } from '../platform/alert';

export const UNREACHABLE_TITLE = 'Alert!!';
export const UNREACHABLE_MESSAGE =
  'The service could not be reached. Please check your internet connection and try again.';
/** An answer the app cannot use: an error page, a 5xx, an empty or cut body. */
export const SERVICE_PROBLEM_MESSAGE =
  'The service had a problem and gave no usable answer. Please try again in a few minutes.';

/** Tells the owner that a request completed without an answer. */
export function alertUnreachable(): void {
  showAlert(UNREACHABLE_TITLE, UNREACHABLE_MESSAGE);
}

/** Tells the owner that the service answered, but with a problem of its own. */
export function alertServiceProblem(): void {
  showAlert(UNREACHABLE_TITLE, SERVICE_PROBLEM_MESSAGE);
}

/** Tells the owner why a request gave nothing: no connection, or a problem at the service. */
export function alertNoAnswer(kind: 'unreachable' | 'unreadable'): void {
  if (kind === 'unreadable') alertServiceProblem();
  else alertUnreachable();
}
