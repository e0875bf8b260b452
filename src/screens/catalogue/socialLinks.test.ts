/*
 * Checks how social links are changed in both directions between the store and the inputs. On
 * loading, an older Facebook or Twitter prefix is replaced by the current one and missing values
 * become empty text. On saving, linkToSend completes each typed text by its shape, and linkFields
 * applies it to the five rows with the prefix of each.
 */
import { linkFields, linksOnLoad, linkToSend, type SocialPrefixes } from './socialLinks';

/**
 * The Google+ prefix ends in "+", so a "+" typed before the name has to be removed or it would
 * appear twice.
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
    ['a bare page name', 'myshop', 'facebook', 'https://www.facebook.com/myshop'],
    [
      'an address without scheme, with https://',
      'facebook.com/myshop',
      'facebook',
      'https://facebook.com/myshop',
    ],
    ['a YouTube address without scheme', 'youtube.com/@x', 'youtube', 'https://youtube.com/@x'],
    ['an address after "//"', '//www.youtube.com/@x', 'youtube', 'https://www.youtube.com/@x'],
    [
      'a full address, unchanged',
      'https://www.instagram.com/kesar/',
      'instagram',
      'https://www.instagram.com/kesar/',
    ],
    ['an http:// address, unchanged', 'HTTP://fb.com/kesar', 'facebook', 'HTTP://fb.com/kesar'],
    [
      'an @handle on Instagram',
      '@kesar.sweets',
      'instagram',
      'https://www.instagram.com/kesar.sweets',
    ],
    [
      'a handle on Instagram',
      'kesar.sweets',
      'instagram',
      'https://www.instagram.com/kesar.sweets',
    ],
    ['an @handle on Twitter', '@kesar', 'twitter', 'https://www.twitter.com/kesar'],
    ['an @handle on YouTube, with its "@"', '@kesar', 'youtube', 'https://www.youtube.com/@kesar'],
    ['a handle on YouTube', 'kesar', 'youtube', 'https://www.youtube.com/@kesar'],
    ['a name with blanks around', '  myshop ', 'facebook', 'https://www.facebook.com/myshop'],
    ['a single blank, as empty', ' ', 'youtube', ''],
    ['a lone "@", as empty', '@', 'twitter', ''],
    ['a Google+ name', 'KesarSweets', 'googlePlus', 'https://plus.google.com/+KesarSweets'],
    [
      'a Google+ name with its "+"',
      '+KesarSweets',
      'googlePlus',
      'https://plus.google.com/+KesarSweets',
    ],
    ['an empty text', '', 'facebook', ''],
  ] as const)('sends %s', (_case, typed, key, sent) => {
    expect(linkToSend(typed, PREFIXES[key], key)).toBe(sent);
  });

  it('sends all five in their order, longer than typed once prefixed', () => {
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
    // Comparing entries also fixes the order of the five fields. The empty Instagram text is still
    // sent, as '', and is not left out.
    expect(Object.entries(fields)).toEqual([
      ['facebook_page_url', `https://www.facebook.com/${name}`],
      ['twitter_handle', 'https://www.twitter.com/kesar'],
      ['instagram_url', ''],
      ['youtube_url', 'https://youtube.com/c/kesar'],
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
