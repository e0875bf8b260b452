export interface Theme {
  /** What the store's `theme` field receives. */
  name: string;
  /** The preview picture, one of the app's resources (a bundled asset's number). */
  image: number;
}

/** The seven website themes, in pager order. */
export const themeImages: readonly Theme[] = [
  { name: 'Elite', image: require('../../assets/themes/elite.jpg') },
  { name: 'Sole', image: require('../../assets/themes/sole.jpg') },
  { name: 'Xplore', image: require('../../assets/themes/xplore.jpg') },
  { name: 'Boss', image: require('../../assets/themes/boss.jpg') },
  { name: 'Flite', image: require('../../assets/themes/flite.jpg') },
  { name: 'Glow', image: require('../../assets/themes/glow.jpg') },
  { name: 'Max', image: require('../../assets/themes/max.jpg') },
];
