import { creators, FAMILIES } from '../state/families';
import { runRequest, type Member, type MultipartValue, type RawAnswer } from './client';

export const { getGalleryRequest, getGallerySuccess, getGalleryFail } = creators;
export const { updateGalleryRequest, updateGallerySuccess, updateGalleryFail } = creators;

const updateFamily = FAMILIES.UPDATE_GALLERY;

const members = {
  getGallery: {
    name: 'getGallery',
    method: 'GET',
    path: 'api/v1/store-gallery-admin/',
    variant: 'noBody',
    gives: 'parsed',
    family: FAMILIES.GET_GALLERY,
  },
  updateGallery: {
    name: 'updateGallery',
    method: 'PATCH',
    path: 'api/v1/store-gallery-admin/{id}/',
    variant: 'multipart',
    gives: 'raw',
    family: updateFamily,
  },
  updateGalleryForJSON: {
    name: 'updateGalleryForJSON',
    method: 'PATCH',
    path: 'api/v1/store-gallery-admin/{id}/',
    variant: 'json',
    gives: 'raw',
    family: updateFamily,
  },
  deleteGallery: {
    name: 'deleteGallery',
    method: 'PATCH',
    path: 'api/v1/store-gallery-admin/{id}/',
    variant: 'json',
    gives: 'raw',
    family: updateFamily,
  },
} satisfies Record<string, Member>;

type Id = string | number;

export const getGallery = () => runRequest(members.getGallery);
export const updateGallery = (fields: Record<string, MultipartValue>, id: Id) =>
  runRequest<RawAnswer>(members.updateGallery, { fields, id });
export const updateGalleryForJSON = (object: Record<string, unknown>, id: Id) =>
  runRequest<RawAnswer>(members.updateGalleryForJSON, { body: object, id });
export const deleteGallery = (object: Record<string, unknown>, id: Id) =>
  runRequest<RawAnswer>(members.deleteGallery, { body: object, id });

export const galleryMembers = members;
