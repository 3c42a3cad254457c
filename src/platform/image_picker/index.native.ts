import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';

import type { ImagePicker, PickedImage } from './types';

/** The saved file's own name, which the manipulator makes unique and ends in ".jpg". */
function fileNameOf(uri: string): string {
  const name = uri.slice(uri.lastIndexOf('/') + 1);
  return name.toLowerCase().endsWith('.jpg') ? name : `${name || 'imagen'}.jpg`;
}

// The system photo picker (no storage permission on current Android), then one pass of the
// image manipulator that both bounds the width and compresses: the picker is asked for the
// untouched original (quality 1) so the picture is compressed only once.
export const imagePicker: ImagePicker = {
  async pickFromGallery({ maxWidth, quality }): Promise<PickedImage | null> {
    const result = await launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: false,
      allowsMultipleSelection: false,
      quality: 1,
      exif: false,
      base64: false,
    });
    if (result.canceled || !result.assets || result.assets.length === 0) return null;
    const asset = result.assets[0];
    // Decoding already bounded to the width keeps a large camera photo out of memory.
    const context = ImageManipulator.manipulate(asset.uri, { maxWidth });
    try {
      const image = await context.renderAsync();
      try {
        // The phone writes the integer part of compress × 100: half a step up keeps 80 at 80
        // where 0.29 × 100 would come out as 28.99….
        const compress = Math.min(1, (quality + 0.5) / 100);
        const saved = await image.saveAsync({ compress, format: SaveFormat.JPEG });
        return {
          uri: saved.uri,
          width: saved.width,
          height: saved.height,
          mimeType: 'image/jpeg',
          fileName: fileNameOf(saved.uri),
        };
      } finally {
        image.release();
      }
    } finally {
      context.release();
    }
  },
};
