// Fixed values of the app, read once at build time from EXPO_PUBLIC_* variables.
// Defaults point at the local service; no key or secret is written here.

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function pick(value: string | undefined, fallback: string): string {
  return value && value.trim() !== '' ? value.trim() : fallback;
}

export const TEST_URL = withSlash(pick(process.env.EXPO_PUBLIC_TEST_URL, 'http://localhost:8787/'));

export const API_KEY = {
  android: pick(process.env.EXPO_PUBLIC_MAPS_API_KEY_ANDROID, ''),
  other: pick(process.env.EXPO_PUBLIC_MAPS_API_KEY, ''),
};

export const GEOCODING_HOST = withSlash(pick(process.env.EXPO_PUBLIC_GEOCODING_HOST, TEST_URL));
export const PLACES_HOST = withSlash(pick(process.env.EXPO_PUBLIC_PLACES_HOST, TEST_URL));

export const termsOfServiceURL = pick(
  process.env.EXPO_PUBLIC_TERMS_OF_SERVICE_URL,
  `${TEST_URL}terms-of-service/`,
);

export const SUPPORT_EMAIL = pick(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, 'support@localhost');
export const SUPPORT_DESK_URL = withSlash(
  pick(process.env.EXPO_PUBLIC_SUPPORT_DESK_URL, `${TEST_URL}helpdesk/`),
);
/** The help-desk provider's published feedback-widget script and its stylesheet. */
export const SUPPORT_WIDGET_SCRIPT_URL = pick(
  process.env.EXPO_PUBLIC_SUPPORT_WIDGET_SCRIPT_URL,
  `${SUPPORT_DESK_URL}widget/freshwidget.js`,
);
export const SUPPORT_WIDGET_STYLE_URL = pick(
  process.env.EXPO_PUBLIC_SUPPORT_WIDGET_STYLE_URL,
  `${SUPPORT_DESK_URL}widget/freshwidget.css`,
);

const FACEBOOK_PREFIX = pick(process.env.EXPO_PUBLIC_FACEBOOK_PREFIX, 'https://www.facebook.com/');
const TWITTER_PREFIX = pick(process.env.EXPO_PUBLIC_TWITTER_PREFIX, 'https://www.twitter.com/');

export const SOCIAL_PREFIXES = {
  facebook: FACEBOOK_PREFIX,
  twitter: TWITTER_PREFIX,
  instagram: pick(process.env.EXPO_PUBLIC_INSTAGRAM_PREFIX, 'https://www.instagram.com/'),
  youtube: pick(process.env.EXPO_PUBLIC_YOUTUBE_PREFIX, 'https://www.youtube.com/'),
  googlePlus: pick(process.env.EXPO_PUBLIC_GOOGLE_PLUS_PREFIX, 'https://plus.google.com/+'),
  /** Older stored forms that are rewritten on load. */
  oldFacebook: FACEBOOK_PREFIX.replace(/^https:\/\//, 'http://'),
  oldTwitter: TWITTER_PREFIX.replace('://www.', '://'),
};
