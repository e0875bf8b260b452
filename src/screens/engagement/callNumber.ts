import { Platform } from 'react-native';

import { logError } from '../../lib/log';
import { dialCharacters } from '../../lib/dial';
import { showAlert } from '../../platform/alert';
import { links } from '../../platform/links';

export const NOT_AVAILABLE = 'Phone number is not available';

/**
 * Opens the phone dialer for a number. Only its dial characters are passed on, so a number
 * from the service cannot carry anything else into the dialer.
 */
export async function callNumber(number: unknown): Promise<void> {
  const dial = dialCharacters(number);
  if (dial === '') {
    showAlert(NOT_AVAILABLE);
    return;
  }
  try {
    if (Platform.OS === 'android') {
      await links.open(`tel:${dial}`);
      return;
    }
    const uri = `telprompt:${dial}`;
    if (await links.canOpen(uri)) await links.open(uri);
    else showAlert(NOT_AVAILABLE);
  } catch (err) {
    logError('callNumber', err);
  }
}
