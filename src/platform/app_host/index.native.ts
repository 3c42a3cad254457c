import { velmoraBoot } from '../../../modules/velmora-boot';
import type { AppHost } from './types';

export const appHost: AppHost = {
  // Without the app's own module (Expo Go) there is no telling: assume the usual launch.
  startedWithScreen: () => velmoraBoot?.hasActivity() ?? true,
};
