import { creators, FAMILIES } from '../state/families';
import { runRequest, type Member } from './client';

export const { getStoreUpdatesRequest, getStoreUpdatesSuccess, getStoreUpdatesFail } = creators;
export const { postUpdateRequest, postUpdateSuccess, postUpdateFail } = creators;

const postFamily = FAMILIES.POST_UPDATE;

const members = {
  getStoreUpdates: {
    name: 'getStoreUpdates',
    method: 'GET',
    path: 'api/v1/user-store-updates/',
    variant: 'noBody',
    gives: 'parsed',
    family: FAMILIES.GET_POST_UPDATE,
  },
  postStoreUpdates: {
    name: 'postStoreUpdates',
    method: 'POST',
    path: 'api/v1/user-store-updates/',
    variant: 'form',
    gives: 'parsed',
    family: postFamily,
  },
  updateStoreUpdates: {
    name: 'updateStoreUpdates',
    method: 'PATCH',
    path: 'api/v1/user-store-updates/{id}/',
    variant: 'form',
    gives: 'parsed',
    family: postFamily,
  },
} satisfies Record<string, Member>;

/** One store update as the service gives it. */
export interface StoreUpdate {
  id: number | string;
  message: string;
  created: string;
}

export const getStoreUpdates = () => runRequest(members.getStoreUpdates);
export const postStoreUpdates = (fields: { message: string; store: string | number }) =>
  runRequest(members.postStoreUpdates, { fields });
export const updateStoreUpdates = (fields: { message: string }, id: string | number) =>
  runRequest(members.updateStoreUpdates, { fields, id });

export const storeUpdateMembers = members;
