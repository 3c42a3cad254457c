// The image picker of tests: answers each pick with what the test queued and records the asks.
import type { ImagePicker, PickedImage, PickImageOptions } from '../../platform/image_picker/types';

export const SAMPLE_PICKED_IMAGE: PickedImage = {
  uri: 'file:///data/user/0/com.corvex.velmora/cache/ImageManipulator/foto.jpg',
  width: 1600,
  height: 1200,
  mimeType: 'image/jpeg',
  fileName: 'foto.jpg',
};

export class FakeImagePicker implements ImagePicker {
  /** The options of every pick, in order. */
  readonly calls: PickImageOptions[] = [];
  /** Answers of the next picks: a picture, null for a cancel, an error to fail. Empty: cancel. */
  next: (PickedImage | null | Error)[] = [];

  async pickFromGallery(options: PickImageOptions): Promise<PickedImage | null> {
    this.calls.push(options);
    const answer = this.next.length > 0 ? this.next.shift()! : null;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
