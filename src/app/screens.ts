import { lazy } from 'react';

import { LoginPage } from '../session/login_page';
import type { ScreenRegistry } from './navigation';
import { placeholder } from './placeholder_page';

// Only the login screen ships in the first bundle; every other screen loads when first
// opened, so start-up stays close to a blank app.
export const screens: ScreenRegistry = {
  Login: LoginPage,
  Home: lazy(() => import('../features/requests/home_page').then((m) => ({ default: m.HomePage }))),
  NotificationHistory: lazy(() =>
    import('../features/notifications/notification_history_page').then((m) => ({
      default: m.NotificationHistoryPage,
    })),
  ),
  Map: lazy(() => import('../features/map/map_page').then((m) => ({ default: m.MapPage }))),
  WebviewCorvex: lazy(() =>
    import('../features/web_pages/webview_corvex').then((m) => ({ default: m.WebviewCorvexPage })),
  ),
  PanelTecnico: placeholder('Panel Técnicos'),
  UserSearch: placeholder('Buscar Usuario'),
  Chat: placeholder('Chat Clientes'),
  SupportRequest: placeholder('Nueva Solicitud'),
  Monitor: placeholder('Monitoreo Red'),
  Survey: placeholder('Encuestas'),
  LogViewer: lazy(() =>
    import('../features/web_pages/log_viewer_page').then((m) => ({ default: m.LogViewerPage })),
  ),
};
