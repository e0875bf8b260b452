// The social links: a page name or handle becomes the network's address on saving, and two older
// stored forms are brought up to date on loading.
import type { StoreFields, StoreRecord } from '../../api/stores';

export type SocialField =
  'facebook_page_url' | 'twitter_handle' | 'instagram_url' | 'youtube_url' | 'google_plus_url';

/** The prefixes put before a bare name, and the older ones rewritten on load. */
export interface SocialPrefixes {
  facebook: string;
  twitter: string;
  instagram: string;
  youtube: string;
  googlePlus: string;
  oldFacebook: string;
  oldTwitter: string;
}

type PrefixKey = 'facebook' | 'twitter' | 'instagram' | 'youtube' | 'googlePlus';

export interface SocialRow {
  field: SocialField;
  label: string;
  prefix: PrefixKey;
}

/** The five rows, in the order they are shown and sent. */
export const SOCIAL_ROWS: readonly SocialRow[] = [
  { field: 'facebook_page_url', label: 'Add Facebook Link', prefix: 'facebook' },
  { field: 'twitter_handle', label: 'Add Twitter Link', prefix: 'twitter' },
  { field: 'instagram_url', label: 'Add Instagram Link', prefix: 'instagram' },
  { field: 'youtube_url', label: 'Add Youtube Link', prefix: 'youtube' },
  { field: 'google_plus_url', label: 'Add Google+ Link', prefix: 'googlePlus' },
];

export type SocialTexts = Record<SocialField, string>;

export const EMPTY_LINKS: SocialTexts = {
  facebook_page_url: '',
  twitter_handle: '',
  instagram_url: '',
  youtube_url: '',
  google_plus_url: '',
};

/** The first occurrence of an old prefix is replaced; other texts stay as they are. */
function upgraded(value: string, old: string, current: string): string {
  return old !== '' && value.includes(old) ? value.replace(old, current) : value;
}

/** The inputs as the stored links fill them. */
export function linksOnLoad(record: StoreRecord, prefixes: SocialPrefixes): SocialTexts {
  const texts = { ...EMPTY_LINKS };
  for (const { field } of SOCIAL_ROWS) texts[field] = record[field] ?? '';
  texts.facebook_page_url = upgraded(
    texts.facebook_page_url,
    prefixes.oldFacebook,
    prefixes.facebook,
  );
  texts.twitter_handle = upgraded(texts.twitter_handle, prefixes.oldTwitter, prefixes.twitter);
  return texts;
}

const SCHEME = /^https?:\/\//i;

/**
 * What is sent for a typed link. An http(s) address goes unchanged; an address without its
 * scheme (it has a "/") gets "https://"; anything else is a page name or handle and becomes the
 * network's address for it: the prefix and the name without its "@", except on YouTube, whose
 * handles are addressed with their "@". Blanks around the text are not part of it.
 */
export function linkToSend(typed: string, prefix: string, key?: PrefixKey): string {
  const text = typed.trim();
  if (text === '') return '';
  if (SCHEME.test(text)) return text;
  if (text.includes('/')) return `https://${text.replace(/^\/+/, '')}`;
  const name = text.replace(/^[@+]+/, '');
  if (name === '') return '';
  return key === 'youtube' ? `${prefix}@${name}` : prefix + name;
}

/** The five fields of the store update, in their order. */
export function linkFields(texts: SocialTexts, prefixes: SocialPrefixes): StoreFields {
  const fields: StoreFields = {};
  for (const { field, prefix } of SOCIAL_ROWS)
    fields[field] = linkToSend(texts[field], prefixes[prefix], prefix);
  return fields;
}
