import { storage } from '../platform/storage';
import { showAlert } from '../platform/alert';
import { creators } from '../state/families';
import type { AppThunk } from '../state/store';
import { PERSISTENT_KEYS } from './keys';
import { logError } from '../lib/log';
import { dropSession, isCurrentSession, restartApp } from '../lib/restart';

// The creators come from the family table, not from signin.ts: the request runner calls
// endSession, and signin.ts is built on the runner.
const { logoutUserFail, logoutUserSuccess } = creators;

export const SESSION_ENDED_TITLE = 'Alert!!';
export const SESSION_ENDED_MESSAGE = 'Your session has ended. Please sign in again.';

async function removeKeys(): Promise<void> {
  for (const key of PERSISTENT_KEYS) await storage.removeItem(key);
}

/**
 * Removes the stored keys and restarts the app signed out. The session token and the user
 * record go as well: they belong to the user who signed out. The session ends before the keys
 * go, so a request still under way cannot write them back.
 */
export function logoutUser(): AppThunk<true | undefined> {
  return async (dispatch) => {
    dropSession();
    try {
      await removeKeys();
    } catch (err) {
      dispatch(logoutUserFail(err));
      logError('logoutUser', err);
      return undefined;
    }
    dispatch(logoutUserSuccess(true));
    restartApp();
    return true;
  };
}

// From the refusal until the restart: a request started meanwhile is refused as well.
let ending = false;

/**
 * The service no longer accepts the session's token: the owner is told once, the keys go and
 * the app starts again signed out. Later refusals of the same session find it ended already.
 */
export async function endSession(session: number): Promise<void> {
  if (ending || !isCurrentSession(session)) return;
  ending = true;
  dropSession();
  try {
    await removeKeys();
    // With the token still stored a restart would only meet the same refusal again.
    restartApp();
  } catch (err) {
    logError('endSession', err);
  } finally {
    ending = false;
  }
  showAlert(SESSION_ENDED_TITLE, SESSION_ENDED_MESSAGE);
}
