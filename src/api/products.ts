import { creators, FAMILIES } from '../state/families';
import { runRequest, type Member, type MultipartValue, type RawAnswer } from './client';

/** A product as the service gives it; own products and repository products alike. */
export interface Product {
  id: number | string;
  name: string;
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
  for_gender: string;
  for_colour: string | null;
  is_active: boolean;
  is_repository_product: boolean;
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
  },
  createNewProduct: {
    name: 'createNewProduct',
    method: 'POST',
    path: 'api/v1/products-admin/',
    variant: 'multipart',
    gives: 'parsed',
    family: FAMILIES.CREATE_PRODUCT,
  },
  updateProduct: {
    name: 'updateProduct',
    method: 'PATCH',
    path: 'api/v1/products-admin/{id}/',
    variant: 'multipart',
    gives: 'parsed',
    family: FAMILIES.UPDATE_PRODUCT,
  },
  deleteProduct: {
    name: 'deleteProduct',
    method: 'DELETE',
    path: 'api/v1/products-admin/{id}/',
    variant: 'noBody',
    parse: false,
    gives: 'raw',
    family: FAMILIES.DELETE_PRODUCT,
  },
} satisfies Record<string, Member>;

type Id = string | number;

export const getAllProducts = () => runRequest(members.getAllProducts);
export const createNewProduct = (fields: ProductFields) =>
  runRequest(members.createNewProduct, { fields });
export const updateProduct = (fields: ProductFields, id: Id) =>
  runRequest(members.updateProduct, { fields, id });
export const deleteProduct = (id: Id) => runRequest<RawAnswer>(members.deleteProduct, { id });

export const productMembers = members;
