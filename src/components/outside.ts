import { showAlert } from '../platform/alert';
import { links } from '../platform/links';
import { logError } from '../lib/log';

/** True for an http or https address; other schemes from the service are never opened. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  return /^https?:\/\/[^\s/?#]+/i.test(url.trim());
}

function refuse() {
  showAlert('Alert!!', 'This address cannot be opened.');
}

/** Opens an address from the service in the system browser, when it is a web address. */
export async function openServiceAddress(url: unknown): Promise<void> {
  if (!isWebAddress(url)) return refuse();
  try {
    await links.openBrowser(url.trim());
  } catch (err) {
    logError('openServiceAddress', err);
  }
}

/** Shares an address from the service, when it is a web address. */
export async function shareServiceAddress(title: string, url: unknown): Promise<void> {
  if (!isWebAddress(url)) return refuse();
  try {
    await links.shareAddress(title, url.trim());
  } catch (err) {
    logError('shareServiceAddress', err);
  }
}
