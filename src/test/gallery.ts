import type { StoreGallery } from '../api/gallery';

/** Where the local service serves its pictures. */
export const M = 'http://localhost:8787/media/';

/** The example gallery: image1 and image3 of its own, three repository pictures. */
export const GALLERY: StoreGallery = {
  id: 4,
  image1: `${M}g1.jpg`,
  image2: null,
  image3: `${M}g3.jpg`,
  image4: null,
  image5: null,
  image6: null,
  repository_gallery_image: [
    { id: 70, gallary_image: `${M}r0.jpg` },
    { id: 71, gallary_image: `${M}r1.jpg` },
    { id: 72, gallary_image: `${M}r2.jpg` },
  ],
};
