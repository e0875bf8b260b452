import { family, makeCreators } from '../state/families';
import { runRequest, type Member, type RawAnswer } from './client';

export const { getProductRequest, getProductSuccess, getProductFail } = makeCreators(
  'getProduct',
  'GET_PRODUCT',
);
export const { createProductRequest, createProductSuccess, createProductFail } = makeCreators(
  'createProduct',
  'CREATE_PRODUCT',
);
export const { updateProductRequest, updateProductSuccess, updateProductFail } = makeCreators(
  'updateProduct',
  'UPDATE_PRODUCT',
);
export const { deleteProductRequest, deleteProductSuccess, deleteProductFail } = makeCreators(
  'deleteProduct',
  'DELETE_PRODUCT',
);

const members = {
  getAllProducts: {
    name: 'getAllProducts',
    method: 'GET',
    path: 'api/v1/products-admin/',
    variant: 'noBody',
    gives: 'parsed',
    family: family({ getProductRequest, getProductSuccess, getProductFail }, 'getProduct'),
  },
  createNewProduct: {
    name: 'createNewProduct',
    method: 'POST',
    path: 'api/v1/products-admin/',
    variant: 'multipart',
    gives: 'parsed',
    family: family(
      { createProductRequest, createProductSuccess, createProductFail },
      'createProduct',
    ),
  },
  updateProduct: {
    name: 'updateProduct',
    method: 'PATCH',
    path: 'api/v1/products-admin/{id}/',
    variant: 'multipart',
    gives: 'parsed',
    family: family(
      { updateProductRequest, updateProductSuccess, updateProductFail },
      'updateProduct',
    ),
  },
  deleteProduct: {
    name: 'deleteProduct',
    method: 'DELETE',
    path: 'api/v1/products-admin/{id}/',
    variant: 'noBody',
    parse: false,
    gives: 'raw',
    family: family(
      { deleteProductRequest, deleteProductSuccess, deleteProductFail },
      'deleteProduct',
    ),
  },
} satisfies Record<string, Member>;

type Id = string | number;

export const getAllProducts = () => runRequest(members.getAllProducts);
export const createNewProduct = (form: FormData) =>
  runRequest(members.createNewProduct, { body: form });
export const updateProduct = (form: FormData, id: Id) =>
  runRequest(members.updateProduct, { body: form, id });
export const deleteProduct = (id: Id) => runRequest<RawAnswer>(members.deleteProduct, { id });

export const productMembers = members;
