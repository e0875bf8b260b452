// What the owner is told when a save of the website screens did not go through. The typed
// values stay on the screen in every case.
import type { Outcome } from '../../api/client';
import { firstMessage } from '../../api/decode';
import { alertUnreachable } from '../../components/unreachable';
import { showAlert } from '../../platform/alert';

export const REFUSED_MESSAGE = 'The change was not saved. Please check the fields and try again.';
export const UNREADABLE_MESSAGE =
  'The service answered in a way the app cannot read, so the change may not be saved. Please try again.';

/** Tells the owner why a save did not go through; a success tells nothing. */
export function tellSaveProblem(outcome: Outcome<unknown>): void {
  if (outcome.kind === 'unreachable') alertUnreachable();
  else if (outcome.kind === 'unreadable') showAlert('Alert!!', UNREADABLE_MESSAGE);
  else if (outcome.kind === 'refused')
    showAlert('Alert!!', firstMessage(outcome.messages) ?? REFUSED_MESSAGE);
}
