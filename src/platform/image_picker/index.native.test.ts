import { imagePicker } from './index.native';

// The two libraries as they behave on Android: the picker answers a cancel with
// { canceled: true, assets: null } and a pick with a copy of the file in its cache; the
// manipulator decodes within maxWidth (proportions kept, never enlarged) and saves a new file
// under cache/ImageManipulator with the integer part of compress × 100 as the JPEG quality.
type PickerAnswer = { canceled: true; assets: null } | { canceled: false; assets: object[] };

const picker = { answer: { canceled: true, assets: null } as PickerAnswer, calls: [] as unknown[] };
const manipulator = {
  loads: [] as { uri: string; options?: { maxWidth?: number } }[],
  saves: [] as { quality: number; format: string }[],
  released: [] as string[],
  failDecode: false,
};

jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: async (options: unknown) => {
    picker.calls.push(options);
    return picker.answer;
  },
}));

jest.mock('expo-image-manipulator', () => {
  let files = 0;
  const bounded = (w: number, h: number, maxWidth?: number) => {
    const scale = maxWidth && maxWidth > 0 ? Math.min(1, maxWidth / w) : 1;
    return scale >= 1 ? [w, h] : [Math.max(1, Math.round(w * scale)), Math.max(1, Math.round(h * scale))];
  };
  return {
    SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
    ImageManipulator: {
      manipulate(uri: string, options?: { maxWidth?: number }) {
        manipulator.loads.push({ uri, options });
        // The sizes of the picked file, as the test's asset gives them in its name.
        const [, w, h] = /(\d+)x(\d+)/.exec(uri)!.map(Number);
        return {
          async renderAsync() {
            if (manipulator.failDecode) throw new Error('Could not load the image');
            const [width, height] = bounded(w, h, options?.maxWidth);
            return {
              width,
              height,
              async saveAsync(save: { compress?: number; format?: string } = {}) {
                const format = save.format ?? 'jpeg';
                manipulator.saves.push({ quality: Math.trunc((save.compress ?? 1) * 100), format });
                const ext = format === 'jpeg' ? '.jpg' : `.${format}`;
                return {
                  uri: `file:///data/user/0/com.corvex.velmora/cache/ImageManipulator/out-${++files}${ext}`,
                  width,
                  height,
                };
              },
              release: () => manipulator.released.push('image'),
            };
          },
          release: () => manipulator.released.push('context'),
        };
      },
    },
  };
});

const picked = (w: number, h: number) => ({
  canceled: false as const,
  assets: [
    {
      assetId: null,
      uri: `file:///data/user/0/com.corvex.velmora/cache/ImagePicker/foto-${w}x${h}.jpeg`,
      width: w,
      height: h,
      type: 'image',
      fileName: 'IMG_2031.jpg',
      fileSize: 3_145_728,
      mimeType: 'image/jpeg',
      exif: null,
      base64: null,
      duration: null,
    },
  ],
});

beforeEach(() => {
  picker.calls = [];
  manipulator.loads = [];
  manipulator.saves = [];
  manipulator.released = [];
  manipulator.failDecode = false;
});

describe('the Android image picker', () => {
  it('asks the gallery for one untouched image, no editing, exif or base64', async () => {
    picker.answer = { canceled: true, assets: null };
    expect(await imagePicker.pickFromGallery({ maxWidth: 1600, quality: 80 })).toBeNull();
    expect(picker.calls).toEqual([
      {
        mediaTypes: ['images'],
        allowsEditing: false,
        allowsMultipleSelection: false,
        quality: 1,
        exif: false,
        base64: false,
      },
    ]);
    expect(manipulator.loads).toEqual([]);
  });

  it.each([
    [4000, 3000, 1600, 1200],
    [1600, 900, 1600, 900],
    [1080, 1920, 1080, 1920],
    [3001, 1000, 1600, 533],
  ])('a %ix%i photo comes back %ix%i, compressed once at quality 80', async (w, h, width, height) => {
    picker.answer = picked(w, h);
    const image = await imagePicker.pickFromGallery({ maxWidth: 1600, quality: 80 });
    expect(manipulator.loads).toEqual([{ uri: picked(w, h).assets[0].uri, options: { maxWidth: 1600 } }]);
    expect(manipulator.saves).toEqual([{ quality: 80, format: 'jpeg' }]);
    expect(image).toEqual({
      uri: 'file:///data/user/0/com.corvex.velmora/cache/ImageManipulator/' + image!.fileName,
      width,
      height,
      mimeType: 'image/jpeg',
      fileName: expect.stringMatching(/^out-\d+\.jpg$/),
    });
    expect(manipulator.released.sort()).toEqual(['context', 'image']);
  });

  it.each([29, 57, 100, 0])('writes quality %i exactly', async (quality) => {
    picker.answer = picked(800, 600);
    await imagePicker.pickFromGallery({ maxWidth: 1600, quality });
    expect(manipulator.saves[0].quality).toBe(quality);
  });

  it('passes a picture that cannot be decoded on as a failure, and still releases the context', async () => {
    picker.answer = picked(800, 600);
    manipulator.failDecode = true;
    await expect(imagePicker.pickFromGallery({ maxWidth: 1600, quality: 80 })).rejects.toThrow(
      'Could not load the image',
    );
    expect(manipulator.released).toEqual(['context']);
  });
});
