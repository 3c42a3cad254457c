import { lazy, type ComponentType } from 'react';

import { MapPage } from '../features/map/map_page';
import { NotificationHistoryPage } from '../features/notifications/history/notification_history_page';
import { HomePage } from '../features/requests/queue/home_page';
import { SupportRequestPage } from '../features/requests/support_form/support_request_page';
import type { RouteName, ScreenProps } from '../ui/hooks/navigator';
import { KitGalleryScreen } from './kit_gallery_screen';

/** The screens of the stack: every route but the login, which is drawn outside it. */
export type StackRouteName = Exclude<RouteName, 'Login'>;

export type ScreenRegistry = { [N in StackRouteName]: ComponentType<ScreenProps<N>> };

// This module is part of the navigator's chunk, loaded on demand: the screens imported here
// come with it. A screen built on a heavy library (a web view, Paper, the charts, the pager,
// Socket.IO) comes in a chunk of its own instead, loaded when first opened, like the two web
// pages below. (The map's library is loaded by its view, src/shell/platform_services.ts.)
export const screens: ScreenRegistry = {
  Home: HomePage,
  NotificationHistory: NotificationHistoryPage,
  Map: MapPage,
  WebviewCorvex: lazy(() =>
    import('../features/web_pages/webview_corvex/webview_corvex_page').then((m) => ({
      default: m.WebviewCorvexPage,
    })),
  ),
  PanelTecnico: lazy(() =>
    import('../features/performance_panel/panel_tecnico_page').then((m) => ({ default: m.PanelTecnicoPage })),
  ),
  UserSearch: lazy(() =>
    import('../features/network/subscribers/user_search_page').then((m) => ({ default: m.UserSearchPage })),
  ),
  // Socket.IO and the charts come with this screen's chunk, pushed from the subscriber search.
  RealTimeTraffic: lazy(() =>
    import('../features/network/live_traffic/real_time_traffic_page').then((m) => ({
      default: m.RealTimeTrafficPage,
    })),
  ),
  Chat: lazy(() => import('../features/chat/chat_page').then((m) => ({ default: m.ChatPage }))),
  SupportRequest: SupportRequestPage,
  Monitor: lazy(() =>
    import('../features/network/monitor/monitor_page').then((m) => ({ default: m.MonitorPage })),
  ),
  Survey: lazy(() =>
    import('../features/surveys/screen/survey_page').then((m) => ({ default: m.SurveyPage })),
  ),
  LogViewer: lazy(() =>
    import('../features/web_pages/log_viewer/log_viewer_page').then((m) => ({ default: m.LogViewerPage })),
  ),
  KitGallery: KitGalleryScreen,
};
