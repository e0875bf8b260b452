/*
 * Exercises the two directions a social link takes: typed text turned into the address that is
 * sent, and a stored record turned into the text an input shows. Both run as pure functions
 * against one set of prefixes, so no screen or service takes part. The tables check one value per
 * row, and a separate case checks a whole update with the order of its fields.
 */
import { linkFields, linksOnLoad, linkToSend, type SocialPrefixes } from './socialLinks';

/**
 * The current prefixes end in "/" or "/+", so a name can be appended as it is. The old ones are
 * searched for literally in stored values, so scheme, host and slash all have to match.
 */
const PREFIXES: SocialPrefixes = {
  facebook: 'https://www.facebook.com/',
  twitter: 'https://www.twitter.com/',
  instagram: 'https://www.instagram.com/',
  youtube: 'https://www.youtube.com/',
  googlePlus: 'https://plus.google.com/+',
  oldFacebook: 'http://www.facebook.com/',
  oldTwitter: 'https://twitter.com/',
};

describe('linkToSend', () => {
  it.each([
    ['a bare page name', 'myshop', 'https://www.facebook.com/', 'https://www.facebook.com/myshop'],
    [
      'a "/" without scheme, unchanged',
      'facebook.com/myshop',
      'https://www.facebook.com/',
      'facebook.com/myshop',
    ],
    [
      'a full address, unchanged',
      'https://www.instagram.com/kesar/',
      'https://www.instagram.com/',
      'https://www.instagram.com/kesar/',
    ],
    [
      'an @handle, after the prefix',
      '@kesar',
      'https://www.twitter.com/',
      'https://www.twitter.com/@kesar',
    ],
    [
      'a single blank, which is not empty',
      ' ',
      'https://www.youtube.com/',
      'https://www.youtube.com/ ',
    ],
    [
      'a Google+ name',
      'KesarSweets',
      'https://plus.google.com/+',
      'https://plus.google.com/+KesarSweets',
    ],
    ['an empty text', '', 'https://www.facebook.com/', ''],
  ])('sends %s', (_case, typed, prefix, sent) => {
    expect(linkToSend(typed, prefix)).toBe(sent);
  });

  it('sends all five in their order, longer than typed once prefixed', () => {
    // With the 25 characters of the Facebook prefix in front, these 50 become 75, and nothing may
    // cut them back.
    const name = 'x'.repeat(50);
    const fields = linkFields(
      {
        facebook_page_url: name,
        twitter_handle: '@kesar',
        instagram_url: '',
        youtube_url: 'youtube.com/c/kesar',
        google_plus_url: 'Kesar',
      },
      PREFIXES,
    );
    // The entries are compared as a list because toEqual on two objects ignores key order; string
    // keys come out in the order linkFields added them.
    expect(Object.entries(fields)).toEqual([
      ['facebook_page_url', `https://www.facebook.com/${name}`],
      ['twitter_handle', 'https://www.twitter.com/@kesar'],
      ['instagram_url', ''],
      ['youtube_url', 'youtube.com/c/kesar'],
      ['google_plus_url', 'https://plus.google.com/+Kesar'],
    ]);
  });
});

describe('linksOnLoad', () => {
  it.each([
    [
      'an http:// Facebook address, shown as https://',
      { facebook_page_url: 'http://www.facebook.com/kesarsweets' },
      'facebook_page_url',
      'https://www.facebook.com/kesarsweets',
    ],
    [
      'a Twitter address without www.',
      { twitter_handle: 'https://twitter.com/kesar' },
      'twitter_handle',
      'https://www.twitter.com/kesar',
    ],
    [
      'only the first occurrence of the old prefix',
      { facebook_page_url: 'http://www.facebook.com/http://www.facebook.com/' },
      'facebook_page_url',
      'https://www.facebook.com/http://www.facebook.com/',
    ],
    [
      'an http:// Instagram address, unchanged',
      { instagram_url: 'http://www.instagram.com/kesar' },
      'instagram_url',
      'http://www.instagram.com/kesar',
    ],
    [
      'an http:// Twitter address, unchanged',
      { twitter_handle: 'http://twitter.com/kesar' },
      'twitter_handle',
      'http://twitter.com/kesar',
    ],
    ['null, as empty', { youtube_url: null }, 'youtube_url', ''],
    ['absent, as empty', {}, 'google_plus_url', ''],
  ] as const)('fills %s', (_case, record, field, shown) => {
    expect(linksOnLoad(record, PREFIXES)[field]).toBe(shown);
  });
});
