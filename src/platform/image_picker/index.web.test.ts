import { createBrowserImagePicker, type BrowserImageEnv } from './index.web';

/** A page with just what the picker touches: a body, file inputs and canvases. */
function fakePage(natural: { width: number; height: number }) {
  const inputs: FakeInput[] = [];
  const drawn: unknown[][] = [];
  const encoded: unknown[][] = [];
  const revoked: string[] = [];
  let urls = 0;
  class FakeInput {
    type = '';
    accept = '';
    style: Record<string, string> = {};
    files: File[] | null = null;
    attached = false;
    private listeners: Record<string, (() => void)[]> = {};
    addEventListener(name: string, fn: () => void) {
      (this.listeners[name] ??= []).push(fn);
    }
    fire(name: string) {
      for (const fn of this.listeners[name] ?? []) fn();
    }
    click() {}
    remove() {
      this.attached = false;
    }
  }
  const canvas = {
    width: 0,
    height: 0,
    getContext: () => ({ drawImage: (...args: unknown[]) => drawn.push(args) }),
    toBlob: (done: (b: Blob | null) => void, ...args: unknown[]) => {
      encoded.push(args);
      done(new Blob(['jpeg']));
    },
  };
  const document = {
    body: { appendChild: (el: FakeInput) => (el.attached = true) },
    createElement: (tag: string) => {
      if (tag === 'input') {
        const input = new FakeInput();
        inputs.push(input);
        return input;
      }
      return canvas;
    },
  } as unknown as Document;
  const env: BrowserImageEnv = {
    document,
    createObjectURL: () => `blob:velmora/${++urls}`,
    revokeObjectURL: (u) => revoked.push(u),
    loadImage: async () => ({ naturalWidth: natural.width, naturalHeight: natural.height }) as never,
  };
  return { env, inputs, canvas, drawn, encoded, revoked };
}

describe('the browser image picker', () => {
  it('offers a hidden file input for images and answers a closed dialog with null', async () => {
    const page = fakePage({ width: 10, height: 10 });
    const pick = createBrowserImagePicker(() => page.env).pickFromGallery({ maxWidth: 1600, quality: 80 });
    const [input] = page.inputs;
    expect(input).toMatchObject({
      type: 'file',
      accept: 'image/*',
      style: { display: 'none' },
      attached: true,
    });
    input.fire('cancel');
    expect(await pick).toBeNull();
    expect(input.attached).toBe(false);
  });

  it.each([
    [4000, 3000, 1600, 1200],
    [1200, 800, 1200, 800],
  ])('draws a %ix%i picture at %ix%i and encodes it as JPEG at 0.8', async (w, h, width, height) => {
    const page = fakePage({ width: w, height: h });
    const pick = createBrowserImagePicker(() => page.env).pickFromGallery({ maxWidth: 1600, quality: 80 });
    const [input] = page.inputs;
    input.files = [new File(['x'], 'Foto del router.png')];
    input.fire('change');
    expect(await pick).toEqual({
      uri: 'blob:velmora/2',
      width,
      height,
      mimeType: 'image/jpeg',
      fileName: 'Foto del router.jpg',
    });
    expect(page.canvas).toMatchObject({ width, height });
    expect(page.drawn[0].slice(1)).toEqual([0, 0, width, height]);
    expect(page.encoded).toEqual([['image/jpeg', 0.8]]);
    // The chosen file's own address is let go once the copy exists.
    expect(page.revoked).toEqual(['blob:velmora/1']);
    expect(input.attached).toBe(false);
  });

  it('answers a change without a file with null', async () => {
    const page = fakePage({ width: 10, height: 10 });
    const pick = createBrowserImagePicker(() => page.env).pickFromGallery({ maxWidth: 1600, quality: 80 });
    page.inputs[0].files = [];
    page.inputs[0].fire('change');
    expect(await pick).toBeNull();
  });
});
