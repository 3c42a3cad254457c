import { createElement } from 'react';

import { lazyComponent } from '../ui/lazy_component';
import { WaitingScreen } from './waiting_screen';

/** The UI kit's gallery, in its own chunk of the web build (opened with "#kit-gallery"). */
export const KitGalleryScreen = lazyComponent(
  () => import('../features/kit_gallery/kit_gallery_page').then((m) => m.KitGalleryPage),
  () => createElement(WaitingScreen),
);
