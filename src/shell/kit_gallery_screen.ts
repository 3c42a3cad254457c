import { placeholder } from './placeholder_page';

// The kit's gallery serves the web build and its tests only: the phone's bundle, which holds
// every screen, leaves it out (and with it the heavy pieces no screen of the phone uses yet).
export const KitGalleryScreen = placeholder('Piezas de la interfaz');
