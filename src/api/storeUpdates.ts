import { family, makeCreators } from '../state/families';
import { runRequest, type Member } from './client';

export const { getStoreUpdatesRequest, getStoreUpdatesSuccess, getStoreUpdatesFail } = makeCreators(
  'getStoreUpdates',
  'GET_POST_UPDATE',
);
export const { postUpdateRequest, postUpdateSuccess, postUpdateFail } = makeCreators(
  'postUpdate',
  'POST_UPDATE',
);

const postFamily = family({ postUpdateRequest, postUpdateSuccess, postUpdateFail }, 'postUpdate');

const members = {
  getStoreUpdates: {
    name: 'getStoreUpdates',
    method: 'GET',
    path: 'api/v1/user-store-updates/',
    variant: 'noBody',
    gives: 'parsed',
    family: family(
      { getStoreUpdatesRequest, getStoreUpdatesSuccess, getStoreUpdatesFail },
      'getStoreUpdates',
    ),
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

export const getStoreUpdates = () => runRequest(members.getStoreUpdates);
export const postStoreUpdates = (formBody: string) =>
  runRequest(members.postStoreUpdates, { body: formBody });
export const updateStoreUpdates = (formBody: string, id: string | number) =>
  runRequest(members.updateStoreUpdates, { body: formBody, id });

export const storeUpdateMembers = members;
