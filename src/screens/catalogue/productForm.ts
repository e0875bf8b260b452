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

/** The price the website shows for a marked price and a percentage, in paise. */
export function shownOfferPaise(markedPaise: number, percentage: string): number | undefined {
  const m = /^(-?)(\d+)(?:\.(\d+))?$/.exec(percentage);
  if (!m) return undefined;
  const places = (m[3] ?? '').length;
  const scale = BigInt(10) ** BigInt(places + 2);
  const signed = BigInt(`${m[1]}${m[2]}${m[3] ?? ''}`);
  // The service's rule: the price less the percentage, rounded to the paisa, halves up.
  const exact = BigInt(markedPaise) * (scale - signed);
  const two = BigInt(2);
  return Number((two * exact + scale) / (two * scale));
}

/** The most places of a percentage the service keeps. */
export const PERCENT_PLACES = 6;

/** A whole number of 10^-places as a decimal text, halves of the last place away from zero. */
function scaledText(numerator: bigint, denominator: bigint, places: number): string {
  const negative = numerator < BigInt(0);
  const abs = negative ? -numerator : numerator;
  const unit = BigInt(10) ** BigInt(places);
  const scaled = abs * unit * BigInt(100);
  let whole = scaled / denominator;
  if (BigInt(2) * (scaled - whole * denominator) >= denominator) whole += BigInt(1);
  const digits = whole.toString().padStart(places + 1, '0');
  const text = `${digits.slice(0, -places)}.${digits.slice(-places)}`;
  return negative && whole > BigInt(0) ? `-${text}` : text;
}

/**
 * The discount as a percentage of the marked price: with two places when they give back the
 * discounted price on the website, else with the fewest places up to six that do. 0 without a
 * discounted price, and 0 when the marked price is empty or zero.
 */
export function discountPercentage(marked: string, discounted: string): string | number {
  if (discounted === '') return 0;
  const m = paise(marked);
  const d = paise(discounted);
  if (m === undefined || d === undefined || m === 0) return 0;
  let text = '';
  for (let places = 2; places <= PERCENT_PLACES; places++) {
    text = scaledText(BigInt(m - d), BigInt(m), places);
    if (shownOfferPaise(m, text) === d) break;
  }
  return text;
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

export type CheckedField = 'name' | 'markedPrice' | 'discountedPrice' | 'validTill';

export const PRICE_WORDS = 'Enter a price in rupees, with at most two decimals.';
export const DISCOUNT_ABOVE_MARKED = 'The discounted price cannot be more than the marked price.';
export const TILL_BEFORE_FROM = 'Valid Till cannot be before Valid From.';

/**
 * The fields that fail their check, each with its message (the name has none: its border says
 * it). Nothing is sent while any fails. The offer's fields count only while the offer is on.
 */
export function fieldChecks(form: ProductForm): Partial<Record<CheckedField, string>> {
  const checks: Partial<Record<CheckedField, string>> = {};
  if (form.name === '') checks.name = '';
  const marked = form.markedPrice === '' ? 0 : paise(form.markedPrice);
  if (marked === undefined) checks.markedPrice = PRICE_WORDS;
  if (!form.offerDiscount) return checks;
  if (form.discountedPrice !== '') {
    const discounted = paise(form.discountedPrice);
    if (discounted === undefined) checks.discountedPrice = PRICE_WORDS;
    else if (marked !== undefined && discounted > marked)
      checks.discountedPrice = DISCOUNT_ABOVE_MARKED;
  }
  if (form.validTill !== '' && form.validTill < form.validFrom) checks.validTill = TILL_BEFORE_FROM;
  return checks;
}

/** The fields that fail their check; nothing is sent while any does. */
export function failedFields(form: ProductForm): CheckedField[] {
  return Object.keys(fieldChecks(form)) as CheckedField[];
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
  // Unticking "Offer Discount" ends the offer.
  fields.offer_discount_percentage = form.offerDiscount
    ? discountPercentage(form.markedPrice, form.discountedPrice)
    : 0;
  fields.on_offer = form.offerDiscount;
  fields.offer_name = form.offerName;
  fields.offer_valid_from = form.validFrom;
  fields.offer_valid_to = form.validTill;
  fields.is_active = true;
  return fields;
}
