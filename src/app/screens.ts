import { lazy } from 'react';

import { LoginPage } from '../session/login_page';
import type { ScreenRegistry } from './navigation';

// Only the login screen ships in the first bundle; every other screen loads when first
// opened, so start-up stays close to a blank app.
export const screens: ScreenRegistry = {
  Login: LoginPage,
  Home: lazy(() => import('../features/requests/home_page').then((m) => ({ default: m.HomePage }))),
};
