import { Linking } from 'react-native';

import { urlLauncher } from './index.native';

// React Native's Linking on Android: starts a VIEW intent, rejecting when no activity takes it.
const installedSchemes = new Set<string>();
jest.spyOn(Linking, 'openURL').mockImplementation(async (url: string) => {
  const scheme = url.slice(0, url.indexOf(':'));
  if (scheme === 'intent') {
    throw new Error(`Could not open URL '${url}': Permission Denial: starting Intent`);
  }
  if (!installedSchemes.has(scheme)) {
    throw new Error(
      `Could not open URL '${url}': No Activity found to handle Intent { act=android.intent.action.VIEW dat=${url} }`,
    );
  }
});

// expo-web-browser on Android, whose openBrowserAsync hands straight to its native module: a
// Custom Tab, or one of the module's coded failures.
type Browser = 'custom-tabs' | 'none' | 'no-package-manager' | 'lost-context';
let browser: Browser = 'custom-tabs';
const coded = (code: string, message: string) => Object.assign(new Error(message), { code });
jest.mock('expo-web-browser', () => ({
  ...jest.requireActual('expo-web-browser'),
  openBrowserAsync: jest.fn(),
}));
const nativeBrowser = jest.requireMock('expo-web-browser') as { openBrowserAsync: jest.Mock };
nativeBrowser.openBrowserAsync.mockImplementation(async () => {
  switch (browser) {
    case 'custom-tabs':
      return { type: 'opened' };
    case 'none':
      throw coded('ERR_NO_MATCHING_ACTIVITY', 'No matching browser activity found');
    case 'no-package-manager':
      throw coded('PREFERRED_PACKAGE_NOT_FOUND', 'Cannot determine preferred package without satisfying it');
    case 'lost-context':
      throw coded('ERR_REACT_CONTEXT_LOST', 'The react context has been lost');
  }
});

beforeEach(() => {
  installedSchemes.clear();
  browser = 'custom-tabs';
  (Linking.openURL as jest.Mock).mockClear();
  nativeBrowser.openBrowserAsync.mockClear();
});

describe('the Android URL launcher', () => {
  it('hands the address to another application', async () => {
    installedSchemes.add('http');
    await expect(urlLauncher.openExternal('http://10.20.0.7')).resolves.toBe(true);
    expect(Linking.openURL).toHaveBeenCalledWith('http://10.20.0.7');
  });

  it('answers false when no application takes the address', async () => {
    await expect(urlLauncher.openExternal('http://10.20.0.7')).resolves.toBe(false);
  });

  it.each([
    ['the system refuses the intent', 'intent://x', /Permission Denial/],
    ['the address is empty', '', /Invalid URL: cannot be empty/],
  ])('fails when %s', async (_case, url, message) => {
    await expect(urlLauncher.openExternal(url)).rejects.toThrow(message);
  });

  it('shows the address in a Custom Tab inside the app', async () => {
    await expect(urlLauncher.openInApp('https://nms.example/nms/mac/a')).resolves.toBe(true);
    expect(nativeBrowser.openBrowserAsync.mock.calls).toEqual([['https://nms.example/nms/mac/a']]);
  });

  it.each(['none', 'no-package-manager'] as const)('answers false without a browser (%s)', async (b) => {
    browser = b;
    await expect(urlLauncher.openInApp('https://x.example')).resolves.toBe(false);
  });

  it('fails on any other failure of the browser view', async () => {
    browser = 'lost-context';
    await expect(urlLauncher.openInApp('https://x.example')).rejects.toThrow(
      'The react context has been lost',
    );
  });
});
