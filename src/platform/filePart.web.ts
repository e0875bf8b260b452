import { logError } from '../lib/log';
import type { FilePartPlatform, FilePartSource } from './filePart.types';

/**
 * A browser's FormData takes the bytes: an object URL or data URL of a picked picture is read,
 * a web address of a picture the service holds is downloaded. The form's multipart line, with
 * its boundary, is left to fetch.
 */
async function filePart(source: FilePartSource): Promise<Blob | undefined> {
  if (!/^(blob:|data:|https?:)/i.test(source.uri)) return undefined;
  try {
    const answer = await fetch(source.uri);
    if (!answer.ok) throw new Error(`status ${answer.status}`);
    const bytes = await answer.blob();
    if (bytes.size === 0) throw new Error('empty file');
    return new Blob([bytes], { type: source.type });
  } catch (err) {
    logError('filePart', err);
    return undefined;
  }
}

export const fileParts = {
  filePart,
  appendFilePart: async (form, field, source) => {
    const part = await filePart(source);
    if (!part) return false;
    form.append(field, part, source.name);
    return true;
  },
} satisfies FilePartPlatform;
