// Helpers about HTML that need no parser: the link box's address, and whether an editor's HTML
// holds any text. Every platform uses them, so they bring no cleaner with them.
import { linkHref } from './htmlPolicy';

/**
 * The address a link may keep: http, https, mailto, tel, sms, whatsapp and geo, or a relative
 * address; undefined for anything else. Blanks around it (also Unicode ones such as U+2028)
 * and tabs or line breaks inside it do not count, as in a browser.
 */
export function safeLinkHref(value: string): string | undefined {
  return linkHref(value);
}

/**
 * The address to link to from what the owner typed in the link box: a web, mail or phone
 * address is taken as it is, a bare address becomes https, an e-mail address mailto; any
 * other scheme gives undefined.
 */
export function linkFromTyped(typed: string): string | undefined {
  const t = typed.trim();
  if (t === '' || /\s/.test(t)) return undefined;
  if (/^(https?:\/\/|mailto:|tel:)/i.test(t)) return safeLinkHref(t);
  // "name:" before anything but a port number is a scheme of its own.
  if (/^[a-zA-Z][a-zA-Z0-9+.-]*:(?!\d)/.test(t)) return undefined;
  if (/^[^@/:]+@[^@/:]+\.[^@/:]+$/.test(t)) return `mailto:${t}`;
  return safeLinkHref(`https://${t.replace(/^\/+/, '')}`);
}

const BLANK_REFS = /&(?:nbsp|ensp|emsp|thinsp|zwsp|#160|#x0*a0|#8203|#x0*200b);/gi;

/**
 * True when the HTML shows no text: empty, only blanks, or only empty markup such as the
 * `<p><br></p>` an emptied editor leaves behind. It reads HTML an editor wrote, where every
 * "<" of the text is written as "&lt;".
 */
export function isBlankHtml(html: unknown): boolean {
  if (typeof html !== 'string') return true;
  const text = html
    .replace(/<(script|style)\b[\s\S]*?(?:<\/\1\s*>|$)/gi, '')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<[^>]*>/g, '')
    .replace(BLANK_REFS, '');
  return /^[\s\u00a0\u200b\ufeff]*$/.test(text);
}
