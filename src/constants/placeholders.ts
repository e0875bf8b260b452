/** Shown where the store has no logo. */
export const NO_LOGO: number = require('../../assets/placeholders/no-logo.png');

/** Shown in a banner slot without a picture. */
export const NO_BANNER: number = require('../../assets/placeholders/no-banner.png');

/** Shown for a product or a gallery slot without a picture. */
export const NO_PICTURE: number = require('../../assets/placeholders/no-picture.png');
