import { storage } from '../platform/storage';
import { logError } from '../lib/log';

export const USER_TOKEN = 'USER_TOKEN';
export const STORE_ID = 'STORE_ID';
export const SESSION_TOKEN = 'SESSION_TOKEN';
export const USER_DATA = 'USER_DATA';

export const PERSISTENT_KEYS = [USER_TOKEN, STORE_ID, SESSION_TOKEN, USER_DATA] as const;

/** The stored user token, or undefined when there is none or storage fails. Never throws. */
export async function readUserToken(): Promise<string | undefined> {
  try {
    const token = await storage.getItem(USER_TOKEN);
    return token ?? undefined;
  } catch (err) {
    logError('readUserToken', err);
    return undefined;
  }
}

/**
 * The stored user token read at once, where the platform can (the browser): `{ token }`, the
 * token undefined when there is none or storage fails; undefined where only `readUserToken`
 * can tell. Never throws.
 */
export function readUserTokenNow(): { token: string | undefined } | undefined {
  try {
    const token = storage.getItemNow(USER_TOKEN);
    return token === undefined ? undefined : { token: token ?? undefined };
  } catch (err) {
    logError('readUserToken', err);
    return { token: undefined };
  }
}

/** The store id kept by the owner-store load, or undefined. Never throws. */
export async function readStoreId(): Promise<string | undefined> {
  try {
    const raw = await storage.getItem(STORE_ID);
    if (raw == null) return undefined;
    const parsed: unknown = JSON.parse(raw);
    return typeof parsed === 'number' || typeof parsed === 'string' ? String(parsed) : undefined;
  } catch (err) {
    logError('readStoreId', err);
    return undefined;
  }
}
