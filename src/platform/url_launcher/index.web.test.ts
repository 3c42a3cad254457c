import { urlLauncher } from './index.web';

describe('the browser URL launcher', () => {
  const original = (globalThis as { window?: unknown }).window;
  let opened: { url: string; target: string }[];
  let answer: { opener: unknown } | null;

  beforeEach(() => {
    opened = [];
    answer = { opener: {} };
    (globalThis as { window?: unknown }).window = {
      open: (url: string, target: string) => {
        opened.push({ url, target });
        return answer;
      },
    };
  });
  afterEach(() => {
    (globalThis as { window?: unknown }).window = original;
  });

  it('opens the address in a new tab that cannot reach back into the app', async () => {
    const tab = answer;
    await expect(urlLauncher.openExternal('http://10.20.0.7')).resolves.toBe(true);
    expect(opened).toEqual([{ url: 'http://10.20.0.7', target: '_blank' }]);
    expect(tab?.opener).toBeNull();
  });

  it('answers false when the browser blocks the tab, and has no in-app view', async () => {
    answer = null;
    await expect(urlLauncher.openExternal('http://10.20.0.7')).resolves.toBe(false);
    await expect(urlLauncher.openInApp('http://10.20.0.7')).resolves.toBe(false);
  });
});
