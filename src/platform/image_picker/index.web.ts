import type { ImagePicker, PickedImage, PickImageOptions } from './types';

/** What the browser picker needs of the page; a test hands in its own. */
export interface BrowserImageEnv {
  document: Document;
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
  /** A decoded picture of the address, with its natural size. */
  loadImage(url: string): Promise<CanvasImageSource & { naturalWidth: number; naturalHeight: number }>;
}

const browserEnv = (): BrowserImageEnv => ({
  document,
  createObjectURL: (blob) => URL.createObjectURL(blob),
  revokeObjectURL: (url) => URL.revokeObjectURL(url),
  loadImage: (url) =>
    new Promise((resolve, reject) => {
      const img = new Image();
      img.onload = () => resolve(img);
      img.onerror = () => reject(new Error('The picture could not be read'));
      img.src = url;
    }),
});

/** The size that keeps a picture within the width, proportions kept, never enlarged. */
export function boundedSize(
  width: number,
  height: number,
  maxWidth: number,
): { width: number; height: number } {
  if (width <= maxWidth || width <= 0) return { width, height };
  const scale = maxWidth / width;
  return { width: maxWidth, height: Math.max(1, Math.round(height * scale)) };
}

function jpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${(dot > 0 ? name.slice(0, dot) : name) || 'imagen'}.jpg`;
}

/** Scales the chosen file to the width and re-encodes it as JPEG on a canvas. */
async function shrink(env: BrowserImageEnv, file: File, options: PickImageOptions): Promise<PickedImage> {
  const source = env.createObjectURL(file);
  try {
    const img = await env.loadImage(source);
    const size = boundedSize(img.naturalWidth, img.naturalHeight, options.maxWidth);
    const canvas = env.document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('The picture could not be drawn');
    context.drawImage(img, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', options.quality / 100),
    );
    if (!blob) throw new Error('The picture could not be encoded');
    return {
      uri: env.createObjectURL(blob),
      width: size.width,
      height: size.height,
      mimeType: 'image/jpeg',
      fileName: jpegName(file.name),
    };
  } finally {
    env.revokeObjectURL(source);
  }
}

/**
 * A hidden file input that takes images. Browsers report a closed dialog with "cancel"; one
 * that does not leaves the pick unanswered, which is what a cancel means to the caller anyway.
 */
export function createBrowserImagePicker(env: () => BrowserImageEnv = browserEnv): ImagePicker {
  return {
    pickFromGallery(options) {
      const e = env();
      return new Promise<PickedImage | null>((resolve, reject) => {
        const input = e.document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.style.display = 'none';
        const done = () => input.remove();
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          done();
          if (!file) resolve(null);
          else shrink(e, file, options).then(resolve, reject);
        });
        input.addEventListener('cancel', () => {
          done();
          resolve(null);
        });
        e.document.body.appendChild(input);
        input.click();
      });
    },
  };
}

export const imagePicker: ImagePicker = createBrowserImagePicker();
