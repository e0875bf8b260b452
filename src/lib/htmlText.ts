// Helpers about links that need no parser: the link box's address, by the cleaner's own rules.
// They come with the writing area's code (richTextPlatform), not with the screens.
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
