// The product editor's rules: the values a product opens with, the price arithmetic, the offer
// dates, the checks before sending and the fields sent.
import type { FilePart } from '../../api/client';
import type { Product, ProductFields } from '../../api/products';

export type GenderCode = '' | 'a' | 'm' | 'f';

/** The gender options, in their order on the list. */
export const GENDER_OPTIONS: readonly { label: string; code: Exclude<GenderCode, ''> }[] = [
  { label: 'Both', code: 'a' },
  { label: 'Males', code: 'm' },
  { label: 'Females', code: 'f' },
];

/** The picture the editor shows and sends: an address on the service or a new local file. */
export interface ProductPicture {
  uri: string;
  /** Absent for a new pick whose picker reported no name: such a picture is not sent. */
  name?: string;
}

export interface ProductForm {
  picture?: ProductPicture;
  name: string;
  markedPrice: string;
  offerDiscount: boolean;
  discountedPrice: string;
  offerName: string;
  validFrom: string;
  validTill: string;
  /** The description HTML held by the screen; the editor shows it when MORE FIELDS opens. */
  description: string;
  serial: string;
  genderCode: GenderCode;
  ageGroup: string;
  colours: string;
}

/** A date as "YYYY-MM-DD" in the phone's own calendar. */
export function dateText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The offer dates for a given day: defaults in its year, pickers up to the end of the next. */
export function offerDates(today: Date) {
  const year = today.getFullYear();
  return {
    defaultFrom: `${year}-01-01`,
    defaultTill: `${year}-12-31`,
    earliest: `${year}-01-01`,
    latest: `${year + 1}-12-31`,
  };
}

/** Valid Till starts at the current Valid From, kept within the pickers' range. */
export function tillEarliest(validFrom: string, range: { earliest: string; latest: string }) {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(validFrom) || validFrom < range.earliest) return range.earliest;
  return validFrom > range.latest ? range.latest : validFrom;
}

const asNumber = (value: string | number | null | undefined): number => {
  const n = typeof value === 'number' ? value : Number(value ?? 0);
  return Number.isFinite(n) ? n : 0;
};

/** Ceiling of an amount in rupees; products of two decimals are first read to the paisa. */
function ceilRupees(amount: number): number {
  return Math.ceil(Math.round(amount * 1e6) / 1e6);
}

/** The marked price a product opens with: the next whole number at or above its price. */
export function markedPriceOf(price: string | null): string {
  return String(ceilRupees(asNumber(price)));
}

/** The discounted price a product on offer opens with. */
export function discountedPriceOf(
  price: string | null,
  percentage: string | number | null,
): string {
  const p = asNumber(price);
  return String(ceilRupees(p) - ceilRupees((asNumber(percentage) / 100) * p));
}

const PRICE = /^(\d+)(?:\.(\d{1,2}))?$/;

/** A price the owner may send: digits, with at most two decimals. */
export function isPriceText(value: string): boolean {
  return PRICE.test(value);
}

/** A price text in paise, or undefined when it is no price. */
function paise(value: string): number | undefined {
  const m = PRICE.exec(value);
  if (!m) return undefined;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

/** Read as a number for the comparison of the two prices: empty is 0. */
export function priceValue(value: string): number {
  return value === '' ? 0 : Number(value);
}

/** A new discounted price is emptied when it is above the marked price. */
export function discountAccepted(discounted: string, marked: string): boolean {
  return !(priceValue(discounted) > priceValue(marked));
}

/**
 * The discount as a percentage of the marked price, with two decimals, halves away from zero:
 * 0 without a discounted price, and 0 when the marked price is empty or zero.
 */
export function discountPercentage(marked: string, discounted: string): string | number {
  if (discounted === '') return 0;
  const m = paise(marked);
  const d = paise(discounted);
  if (m === undefined || d === undefined || m === 0) return 0;
  // In hundredths of a percent, exactly: (m - d) / m * 100 * 100.
  const scaled = (m - d) * 10000;
  const whole = Math.floor(Math.abs(scaled) / m);
  const rest = Math.abs(scaled) - whole * m;
  const rounded = 2 * rest >= m ? whole + 1 : whole;
  const sign = scaled < 0 && rounded > 0 ? '-' : '';
  return `${sign}${Math.floor(rounded / 100)}.${String(rounded % 100).padStart(2, '0')}`;
}

const GENDERS: readonly string[] = ['a', 'm', 'f'];

/** The values a new product starts with, or those an edited product opens with. */
export function initialForm(product: Product | undefined, today: Date): ProductForm {
  const dates = offerDates(today);
  if (!product) {
    return {
      name: '',
      markedPrice: '',
      offerDiscount: false,
      discountedPrice: '',
      offerName: '',
      validFrom: dates.defaultFrom,
      validTill: dates.defaultTill,
      description: '',
      serial: '',
      genderCode: '',
      ageGroup: '',
      colours: '',
    };
  }
  return {
    picture: product.image ? { uri: product.image, name: 'ProductImg.jpg' } : undefined,
    name: product.name,
    markedPrice: markedPriceOf(product.price),
    offerDiscount: product.on_offer,
    discountedPrice: product.on_offer
      ? discountedPriceOf(product.price, product.offer_discount_percentage)
      : '',
    offerName: product.offer_name ?? '',
    validFrom: product.offer_valid_from ?? dates.defaultFrom,
    validTill: product.offer_valid_to ?? dates.defaultTill,
    // The editor cleans the service's HTML where it parses it.
    description: product.description,
    serial: product.serial ?? '',
    // The code it holds, so that saving with MORE FIELDS open keeps it.
    genderCode: (GENDERS.includes(product.for_gender) ? product.for_gender : '') as GenderCode,
    ageGroup: product.for_ages ?? '',
    colours: product.for_colour ?? '',
  };
}

export type CheckedField = 'name' | 'markedPrice' | 'discountedPrice';

/** The fields that fail their check; nothing is sent while any does. */
export function failedFields(form: ProductForm): CheckedField[] {
  const failed: CheckedField[] = [];
  if (form.name === '') failed.push('name');
  if (form.markedPrice !== '' && !isPriceText(form.markedPrice)) failed.push('markedPrice');
  if (form.discountedPrice !== '' && !isPriceText(form.discountedPrice))
    failed.push('discountedPrice');
  return failed;
}

interface SendOptions {
  /** The description read from the editor when MORE FIELDS is open; absent when it is closed. */
  moreFields?: { description: string };
}

/** The multipart fields of a save, in the order they are sent (`store` is added on a create). */
export function productFields(form: ProductForm, { moreFields }: SendOptions): ProductFields {
  const fields: ProductFields = {};
  if (moreFields) {
    fields.serial = form.serial;
    fields.for_ages = form.ageGroup;
    fields.for_gender = form.genderCode;
    fields.for_colour = form.colours || '';
    fields.description = moreFields.description;
  }
  if (form.picture?.uri && form.picture.name) {
    const part: FilePart = { uri: form.picture.uri, name: form.picture.name, type: 'image/jpeg' };
    fields.image = part;
  }
  fields.name = form.name;
  fields.price =
    form.markedPrice === '' || priceValue(form.markedPrice) === 0 ? '' : form.markedPrice;
  fields.offer_discount_percentage = discountPercentage(form.markedPrice, form.discountedPrice);
  fields.on_offer = form.discountedPrice !== '' || form.offerDiscount;
  fields.offer_name = form.offerName;
  fields.offer_valid_from = form.validFrom;
  fields.offer_valid_to = form.validTill;
  fields.is_active = true;
  return fields;
}
