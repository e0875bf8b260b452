// The fixed option lists of the business details screen, in the order shown.

export type QualityPositioning = 'best' | 'vfm' | 'nc';

export const QUALITY_POSITIONS: readonly { label: string; value: QualityPositioning }[] = [
  { label: 'Best Quality', value: 'best' },
  { label: 'Value for Money', value: 'vfm' },
  { label: 'No Comments', value: 'nc' },
];

export type DeliveryWay = 'courier' | 'region' | 'distance';

/** Each way of delivery goes to its own boolean field of the store. */
export const DELIVERY_WAYS: readonly {
  label: string;
  value: DeliveryWay;
  field: 'deliver_courior' | 'deliver_region' | 'deliver_distance';
}[] = [
  { label: 'Using Courier or Mail', value: 'courier', field: 'deliver_courior' },
  {
    label: 'Delivery in Person within Region, city and pincode',
    value: 'region',
    field: 'deliver_region',
  },
  {
    label: 'Delivery in Person within distance from business',
    value: 'distance',
    field: 'deliver_distance',
  },
];

/** Shown and ticked on the screen only: no field of the store receives them. */
export const DELIVERY_AREAS: readonly { label: string; value: string }[] = [
  { label: 'Within same pincode', value: 'same_pincode' },
  { label: 'Within same city', value: 'within_same_city' },
  { label: 'Anywhere in India', value: 'anywhere_in_india' },
  { label: 'Globally', value: 'globally' },
];
