import { logoutUserFail, logoutUserSuccess } from './signin';
import { storage } from '../platform/storage';
import type { AppThunk } from '../state/store';
import { PERSISTENT_KEYS } from '../lib/keys';
import { logError } from '../lib/log';
import { restartApp } from '../lib/restart';

/**
 * Removes the stored keys and restarts the app signed out. The session token and the user
 * record go as well: they belong to the user who signed out.
 */
export function logoutUser(): AppThunk<true | undefined> {
  return async (dispatch) => {
    try {
      for (const key of PERSISTENT_KEYS) await storage.removeItem(key);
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
