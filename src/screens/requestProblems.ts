// What the owner is told when a request of a screen did not go through. The screen's state,
// and with it what the owner typed, stays as it was in every case.
import type { Outcome } from '../api/client';
import { firstMessage } from '../api/decode';
import { alertUnreachable, SERVICE_PROBLEM_MESSAGE } from '../components/unreachable';
import { showAlert } from '../platform/alert';

export const REFUSED_MESSAGE = 'The change was not saved. Please check the fields and try again.';
export const UNREADABLE_MESSAGE = SERVICE_PROBLEM_MESSAGE;
export const LOAD_REFUSED_MESSAGE = 'The service did not give this page. Please try again.';
export const LOAD_UNREADABLE_MESSAGE = SERVICE_PROBLEM_MESSAGE;

/** The screen's own words where the service gives no message of its own. */
export interface ProblemWords {
  refused: string;
  unreadable: string;
}

export const SAVE_WORDS: ProblemWords = {
  refused: REFUSED_MESSAGE,
  unreadable: UNREADABLE_MESSAGE,
};
export const LOAD_WORDS: ProblemWords = {
  refused: LOAD_REFUSED_MESSAGE,
  unreadable: LOAD_UNREADABLE_MESSAGE,
};

/**
 * Tells the owner why a request did not go through: the service's first message for a
 * refusal, else the screen's words. A success, or an ended session, tells nothing. Gives
 * whether something was told.
 */
export function tellProblem(outcome: Outcome<unknown>, words: ProblemWords = SAVE_WORDS): boolean {
  switch (outcome.kind) {
    case 'unreachable':
      alertUnreachable();
      return true;
    case 'unreadable':
      showAlert('Alert!!', words.unreadable);
      return true;
    case 'refused':
      // A 5xx without a message of its own is the service's problem, not the owner's fields.
      showAlert(
        'Alert!!',
        firstMessage(outcome.messages) ??
          (outcome.status >= 500 ? SERVICE_PROBLEM_MESSAGE : words.refused),
      );
      return true;
    default:
      return false;
  }
}

/** The website screens' saves. */
export const tellSaveProblem = (outcome: Outcome<unknown>): void => void tellProblem(outcome);
