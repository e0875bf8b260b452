// Stored HTML goes through DOMPurify, in the browser that parses it, before it enters an editor's
// page: the browser's own parse is what gets checked, and the allow-list is the project's
// (htmlPolicy.js). The phone's editor runs the same cleaner inside its web view.
import DOMPurify from 'dompurify';

import { createCleaner } from './htmlPolicy';

let clean: ((html: unknown) => string) | undefined;

/**
 * Returns HTML that keeps only the allowed formatting: text, paragraphs, headings, lists,
 * tables, links to web, mail, phone, SMS, WhatsApp and map addresses, http(s) pictures, text
 * colours and alignment. Scripts, handlers, frames and styles beyond those go; the text of an
 * element that is not kept stays in its place.
 */
export function sanitizeHtml(html: unknown): string {
  clean ??= createCleaner(DOMPurify(window));
  return clean(html);
}

export { linkFromTyped, safeLinkHref } from './htmlText';
