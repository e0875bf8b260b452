import { family, makeCreators } from '../state/families';
import { runRequest, type Member } from './client';

export const { createStoreAddressRequest, createStoreAddressSuccess, createStoreAddressFail } =
  makeCreators('createStoreAddress', 'CREATE_STORE_ADDRESS');

const members = {
  createNewStoreAddress: {
    name: 'createNewStoreAddress',
    method: 'POST',
    path: 'api/v1/store-address-admin/',
    variant: 'multipart',
    gives: 'parsed',
    family: family(
      { createStoreAddressRequest, createStoreAddressSuccess, createStoreAddressFail },
      'createStoreAddress',
    ),
  },
} satisfies Record<string, Member>;

export const createNewStoreAddress = (form: FormData) =>
  runRequest(members.createNewStoreAddress, { body: form });

export const storeAddressMembers = members;
