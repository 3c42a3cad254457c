import { openURL } from 'expo-linking';
import { openBrowserAsync } from 'expo-web-browser';

import type { UrlLauncher } from './types';

// Android's answer when no installed application takes a VIEW intent (ActivityNotFoundException);
// React Native's Linking rejects with it instead of answering false.
const NO_ACTIVITY = /No Activity found to handle Intent/i;

// expo-web-browser's codes for "there is no browser with Custom Tabs on this phone".
const NO_BROWSER_CODES = new Set(['ERR_NO_MATCHING_ACTIVITY', 'PREFERRED_PACKAGE_NOT_FOUND']);
const NO_BROWSER = /No matching browser activity found|Cannot determine preferred package/i;

const messageOf = (error: unknown) =>
  typeof error === 'object' && error !== null && typeof (error as Error).message === 'string'
    ? (error as Error).message
    : String(error);

export const urlLauncher: UrlLauncher = {
  async openExternal(url) {
    try {
      await openURL(url);
      return true;
    } catch (error) {
      if (NO_ACTIVITY.test(messageOf(error))) return false;
      throw error;
    }
  },
  async openInApp(url) {
    try {
      // Resolves once the Custom Tab is shown ("opened"); on other platforms when it closes.
      await openBrowserAsync(url);
      return true;
    } catch (error) {
      const code = (error as { code?: unknown } | null)?.code;
      if ((typeof code === 'string' && NO_BROWSER_CODES.has(code)) || NO_BROWSER.test(messageOf(error))) {
        return false;
      }
      throw error;
    }
  },
};
