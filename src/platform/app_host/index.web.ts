import type { AppHost } from './types';

// A page is always on a screen.
export const appHost: AppHost = { startedWithScreen: () => true };
