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
