import { STORE_ID } from '../lib/keys';
import { storage } from '../platform/storage';
import { family, makeCreators } from '../state/families';
import { runRequest, type Member } from './client';
import { asObject, listField } from './read';

export const { createStoreRequest, createStoreSuccess, createStoreFail } = makeCreators(
  'createStore',
  'CREATE_STORE',
);
export const { updateStoreRequest, updateStoreSuccess, updateStoreFail } = makeCreators(
  'updateStore',
  'UPDATE_STORE',
);
export const { getStoreRequest, getStoreSuccess, getStoreFail } = makeCreators(
  'getStore',
  'GET_STORE',
);
export const { getOwnerStoreRequest, getOwnerStoreSuccess, getOwnerStoreFail } = makeCreators(
  'getOwnerStore',
  'GET_OWNER_STORE',
);
export const {
  getBusinessCategoriesRequest,
  getBusinessCategoriesSuccess,
  getBusinessCategoriesFail,
} = makeCreators('getBusinessCategories', 'GET_BUSINESS_CATEGORIES');

const members = {
  getOwnerStore: {
    name: 'getOwnerStore',
    method: 'GET',
    path: 'api/v1/stores/',
    variant: 'noBody',
    gives: 'parsed',
    family: family(
      { getOwnerStoreRequest, getOwnerStoreSuccess, getOwnerStoreFail },
      'getOwnerStore',
    ),
    afterSuccess: async (answer) => {
      const results = listField(answer, 'results');
      if (!results) throw new Error('Store list answer has no results');
      if (results.length === 0) return;
      const id = asObject(results[0])?.id;
      if (typeof id !== 'number' && typeof id !== 'string')
        throw new Error('First store has no id');
      await storage.setItem(STORE_ID, JSON.stringify(id));
    },
  },
  getStore: {
    name: 'getStore',
    method: 'GET',
    path: 'api/v1/stores/{id}/',
    variant: 'noBody',
    gives: 'parsed',
    family: family({ getStoreRequest, getStoreSuccess, getStoreFail }, 'getStore'),
  },
  createNewStore: {
    name: 'createNewStore',
    method: 'POST',
    path: 'api/v1/stores/',
    variant: 'multipart',
    gives: 'parsed',
    family: family({ createStoreRequest, createStoreSuccess, createStoreFail }, 'createStore'),
  },
  updateStore: {
    name: 'updateStore',
    method: 'PATCH',
    path: 'api/v1/stores/{id}/',
    variant: 'multipart',
    gives: 'parsed',
    family: family({ updateStoreRequest, updateStoreSuccess, updateStoreFail }, 'updateStore'),
  },
  updateStoreForJSON: {
    name: 'updateStoreForJSON',
    method: 'PATCH',
    path: 'api/v1/stores/{id}/',
    variant: 'json',
    accept: true,
    gives: 'parsed',
    family: family({ updateStoreRequest, updateStoreSuccess, updateStoreFail }, 'updateStore'),
  },
  getBusinessCategories: {
    name: 'getBusinessCategories',
    method: 'GET',
    path: 'api/v1/category/?limit=200',
    variant: 'noBody',
    accept: true,
    jsonContentType: true,
    gives: 'parsed',
    family: family(
      { getBusinessCategoriesRequest, getBusinessCategoriesSuccess, getBusinessCategoriesFail },
      'getBusinessCategories',
    ),
  },
} satisfies Record<string, Member>;

export type StoreId = string | number;

export const getOwnerStore = () => runRequest(members.getOwnerStore);
export const getStore = (id: StoreId) => runRequest(members.getStore, { id });
export const createNewStore = (form: FormData) =>
  runRequest(members.createNewStore, { body: form });
export const updateStore = (form: FormData, id: StoreId) =>
  runRequest(members.updateStore, { body: form, id });
export const updateStoreForJSON = (object: Record<string, unknown>, id: StoreId) =>
  runRequest(members.updateStoreForJSON, { body: object, id });
export const getBusinessCategories = () => runRequest(members.getBusinessCategories);

export const storeMembers = members;
