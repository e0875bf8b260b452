export type SmsPackage = '1k' | '10k';

/** The SMS packs on sale: the label shown and the value sent. */
export const SMS_PACKAGES: readonly { label: string; value: SmsPackage }[] = [
  { label: '1000 SMS at 150 INR', value: '1k' },
  { label: '10,000 SMS at 1300 INR', value: '10k' },
];
