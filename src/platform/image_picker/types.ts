// One picture from the gallery, scaled down and re-encoded so that a message never carries a
// full-size photo.

export interface PickImageOptions {
  /** A wider picture is scaled down to this width, keeping its proportions. */
  maxWidth: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
}

export interface PickedImage {
  /** Where the picture is: a file on the phone, a blob: address in the browser. */
  uri: string;
  width: number;
  height: number;
  /** Re-encoded, so always JPEG. */
  mimeType: 'image/jpeg';
  /** A name for an upload, ending in ".jpg". */
  fileName: string;
}

export interface ImagePicker {
  /** Opens the gallery for one picture; null when the user closes it without choosing. */
  pickFromGallery(options: PickImageOptions): Promise<PickedImage | null>;
}
