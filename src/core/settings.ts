import Constants from 'expo-constants';

import { validateSettings, type Settings } from './settings_schema';

export type { Settings, SettingName } from './settings_schema';

/** The installation's settings, embedded by app.config.ts at build time. Read-only. */
export const settings: Settings = validateSettings(
  (Constants.expoConfig?.extra as { settings?: unknown } | undefined)?.settings,
);
