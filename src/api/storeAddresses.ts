import { creators, FAMILIES } from '../state/families';
import { runOutcome, runRequest, type Member, type MultipartValue } from './client';

export const { createStoreAddressRequest, createStoreAddressSuccess, createStoreAddressFail } =
  creators;

const members = {
  createNewStoreAddress: {
    name: 'createNewStoreAddress',
    method: 'POST',
    path: 'api/v1/store-address-admin/',
    variant: 'multipart',
    gives: 'parsed',
    family: FAMILIES.CREATE_STORE_ADDRESS,
  },
} satisfies Record<string, Member>;

export const createNewStoreAddress = (fields: Record<string, MultipartValue>) =>
  runRequest(members.createNewStoreAddress, { fields });
export const createNewStoreAddressOutcome = (fields: Record<string, MultipartValue>) =>
  runOutcome(members.createNewStoreAddress, { fields });

export const storeAddressMembers = members;
