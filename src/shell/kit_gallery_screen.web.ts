import { lazy } from 'react';

/** The UI kit's gallery, in its own chunk of the web build (opened with "#kit-gallery"). */
export const KitGalleryScreen = lazy(() =>
  import('../features/kit_gallery/kit_gallery_page').then((m) => ({ default: m.KitGalleryPage })),
);
