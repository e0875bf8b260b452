import { family, makeCreators } from '../state/families';
import { runRequest, type Member, type RawAnswer } from './client';

export const { getGalleryRequest, getGallerySuccess, getGalleryFail } = makeCreators(
  'getGallery',
  'GET_GALLERY',
);
export const { updateGalleryRequest, updateGallerySuccess, updateGalleryFail } = makeCreators(
  'updateGallery',
  'UPDATE_GALLERY',
);

const updateFamily = family(
  { updateGalleryRequest, updateGallerySuccess, updateGalleryFail },
  'updateGallery',
);

const members = {
  getGallery: {
    name: 'getGallery',
    method: 'GET',
    path: 'api/v1/store-gallery-admin/',
    variant: 'noBody',
    gives: 'parsed',
    family: family({ getGalleryRequest, getGallerySuccess, getGalleryFail }, 'getGallery'),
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
export const updateGallery = (form: FormData, id: Id) =>
  runRequest<RawAnswer>(members.updateGallery, { body: form, id });
export const updateGalleryForJSON = (object: Record<string, unknown>, id: Id) =>
  runRequest<RawAnswer>(members.updateGalleryForJSON, { body: object, id });
export const deleteGallery = (object: Record<string, unknown>, id: Id) =>
  runRequest<RawAnswer>(members.deleteGallery, { body: object, id });

export const galleryMembers = members;
