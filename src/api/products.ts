import { creators, FAMILIES } from '../state/families';
import { runOutcome, runRequest, type Member, type MultipartValue, type RawAnswer } from './client';
import { bool, DecodeError, id, lenient, listOf, num, objectOf, text } from './decode';

/** A product as the service gives it; own products and repository products alike. */
export interface Product {
  id: number | string;
  name: string;
  /** The marked price as the service writes it ("1000.00"), or null. */
  price: string | null;
  image: string | null;
  on_offer: boolean;
  offer_discount_percentage: string | number | null;
  offer_name: string | null;
  offer_valid_from: string | null;
  offer_valid_to: string | null;
  description: string;
  serial: string | null;
  for_ages: string | null;
  /** "a", "m", "f" or empty. */
  for_gender: string;
  for_colour: string | null;
  is_active: boolean;
  is_repository_product: boolean;
  /** The owning store, when the answer names it. */
  store?: number | string;
}

/** The product list: own products, then the repository products attached to the store. */
export interface ProductList {
  results: Product[];
  repository_products: Product[];
  /** Both lists were in the answer; without either, the screen keeps what it shows. */
  complete: boolean;
}

/** What a create or an update answers: the product, or a refusal's `detail` ("Not found."). */
export interface ProductAnswer {
  product?: Product;
  detail?: string;
}

/** An optional text; null, absent or of another type reads as null. */
function nullableText(value: unknown): string | null {
  return text(value) ?? null;
}

/** A decimal the service writes as text; a JSON number is read as its digits. */
function decimalText(value: unknown): string | null {
  const n = num(value);
  return n !== undefined ? String(n) : nullableText(value);
}

/** One product. It needs an id and a name; other fields of the wrong type read as absent. */
export function decodeProduct(value: unknown): Product {
  const o = objectOf(value, 'Product');
  const productId = id(o.id);
  if (productId === undefined) throw new DecodeError('Product has no id');
  const name = text(o.name);
  if (name === undefined) throw new DecodeError('Product has no name');
  const image = nullableText(o.image);
  const product: Product = {
    id: productId,
    name,
    price: decimalText(o.price),
    image: image === '' ? null : image,
    on_offer: bool(o.on_offer) ?? false,
    offer_discount_percentage: decimalText(o.offer_discount_percentage),
    offer_name: nullableText(o.offer_name),
    offer_valid_from: nullableText(o.offer_valid_from),
    offer_valid_to: nullableText(o.offer_valid_to),
    description: text(o.description) ?? '',
    serial: nullableText(o.serial),
    for_ages: nullableText(o.for_ages),
    for_gender: text(o.for_gender) ?? '',
    for_colour: nullableText(o.for_colour),
    is_active: bool(o.is_active) ?? true,
    is_repository_product: bool(o.is_repository_product) ?? false,
  };
  const store = id(o.store);
  if (store !== undefined) product.store = store;
  return product;
}

/** The list answer; entries that are not products are left out. */
export function decodeProductList(answer: unknown): ProductList {
  const o = objectOf(answer, 'Product list answer');
  return {
    results: listOf(o.results, lenient(decodeProduct)),
    repository_products: listOf(o.repository_products, lenient(decodeProduct)),
    complete: Array.isArray(o.results) && Array.isArray(o.repository_products),
  };
}

/** A save answer: the product when it reads as one, and the refusal's `detail` when given. */
export function decodeProductAnswer(answer: unknown): ProductAnswer {
  const o = objectOf(answer, 'Product answer');
  const out: ProductAnswer = {};
  try {
    out.product = decodeProduct(o);
  } catch {
    // A refusal is no product.
  }
  const detail = text(o.detail);
  if (detail !== undefined) out.detail = detail;
  return out;
}

/** The fields the editor sends, each one part of a multipart body. */
export type ProductFields = Partial<
  Record<
    | 'name'
    | 'price'
    | 'image'
    | 'on_offer'
    | 'offer_discount_percentage'
    | 'offer_name'
    | 'offer_valid_from'
    | 'offer_valid_to'
    | 'description'
    | 'serial'
    | 'for_ages'
    | 'for_gender'
    | 'for_colour'
    | 'is_active'
    | 'store',
    MultipartValue
  >
>;

export const { getProductRequest, getProductSuccess, getProductFail } = creators;
export const { createProductRequest, createProductSuccess, createProductFail } = creators;
export const { updateProductRequest, updateProductSuccess, updateProductFail } = creators;
export const { deleteProductRequest, deleteProductSuccess, deleteProductFail } = creators;

const members = {
  getAllProducts: {
    name: 'getAllProducts',
    method: 'GET',
    path: 'api/v1/products-admin/',
    variant: 'noBody',
    gives: 'parsed',
    family: FAMILIES.GET_PRODUCT,
    decode: decodeProductList,
  } satisfies Member<ProductList>,
  createNewProduct: {
    name: 'createNewProduct',
    method: 'POST',
    path: 'api/v1/products-admin/',
    variant: 'multipart',
    gives: 'parsed',
    idempotent: true,
    family: FAMILIES.CREATE_PRODUCT,
    decode: decodeProductAnswer,
  } satisfies Member<ProductAnswer>,
  updateProduct: {
    name: 'updateProduct',
    method: 'PATCH',
    path: 'api/v1/products-admin/{id}/',
    variant: 'multipart',
    gives: 'parsed',
    family: FAMILIES.UPDATE_PRODUCT,
    decode: decodeProductAnswer,
  } satisfies Member<ProductAnswer>,
  deleteProduct: {
    name: 'deleteProduct',
    method: 'DELETE',
    path: 'api/v1/products-admin/{id}/',
    variant: 'noBody',
    parse: false,
    gives: 'raw',
    family: FAMILIES.DELETE_PRODUCT,
  } satisfies Member<RawAnswer>,
};

type Id = string | number;

/** The outcome of a list load, for the listing, which tells a refusal from a lost connection. */
export const getAllProductsOutcome = () => runOutcome(members.getAllProducts);
export const deleteProduct = (id: Id) => runRequest<RawAnswer>(members.deleteProduct, { id });
/** The outcomes of the saves, for the editor, which tells a refusal from a lost connection. */
export const createNewProductOutcome = (fields: ProductFields, idempotencyKey?: string) =>
  runOutcome(members.createNewProduct, { fields, idempotencyKey });
export const updateProductOutcome = (fields: ProductFields, id: Id, idempotencyKey?: string) =>
  runOutcome(members.updateProduct, { fields, id, idempotencyKey });
