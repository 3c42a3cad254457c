import { createElement, type ComponentType } from 'react';

import { MapPage } from '../features/map/map_page';
import { NotificationHistoryPage } from '../features/notifications/history/notification_history_page';
import { HomePage } from '../features/requests/queue/home_page';
import { SupportRequestPage } from '../features/requests/support_form/support_request_page';
import type { RouteName, ScreenProps } from '../ui/hooks/navigator';
import { lazyComponent, preloadWhenIdle } from '../ui/lazy_component';
import { KitGalleryScreen } from './kit_gallery_screen';
import { WaitingScreen } from './waiting_screen';

/** The screens of the stack: every route but the login, which is drawn outside it. */
export type StackRouteName = Exclude<RouteName, 'Login'>;

export type ScreenRegistry = { [N in StackRouteName]: ComponentType<ScreenProps<N>> };

// This module is part of the navigator's chunk, loaded on demand: the screens imported here
// come with it. A screen built on a heavy library (a web view, Paper, the charts, the pager,
// Socket.IO) comes in a chunk of its own instead, loaded when first opened, like the two web
// pages below. (The map's library is loaded by its view, src/shell/platform_services.ts.)
// Drawn without Suspense: a first open shows the screen the moment its chunk is in.
const onDemand = <P extends object>(load: () => Promise<ComponentType<P>>) =>
  lazyComponent(load, () => createElement(WaitingScreen));

const monitor = onDemand(() => import('../features/network/monitor/monitor_page').then((m) => m.MonitorPage));
const survey = onDemand(() => import('../features/surveys/screen/survey_page').then((m) => m.SurveyPage));
const chat = onDemand(() => import('../features/chat/chat_page').then((m) => m.ChatPage));
const panel = onDemand(() =>
  import('../features/performance_panel/panel_tecnico_page').then((m) => m.PanelTecnicoPage),
);
const userSearch = onDemand(() =>
  import('../features/network/subscribers/user_search_page').then((m) => m.UserSearchPage),
);

export const screens: ScreenRegistry = {
  Home: HomePage,
  NotificationHistory: NotificationHistoryPage,
  Map: MapPage,
  WebviewCorvex: onDemand(() =>
    import('../features/web_pages/webview_corvex/webview_corvex_page').then((m) => m.WebviewCorvexPage),
  ),
  PanelTecnico: panel,
  UserSearch: userSearch,
  // Socket.IO and the charts come with this screen's chunk, pushed from the subscriber search.
  RealTimeTraffic: onDemand(() =>
    import('../features/network/live_traffic/real_time_traffic_page').then((m) => m.RealTimeTrafficPage),
  ),
  Chat: chat,
  SupportRequest: SupportRequestPage,
  Monitor: monitor,
  Survey: survey,
  LogViewer: onDemand(() =>
    import('../features/web_pages/log_viewer/log_viewer_page').then((m) => m.LogViewerPage),
  ),
  KitGallery: KitGalleryScreen,
};

/**
 * Once the stack is up and the app idle, the code of the screens the drawer opens loads, one
 * screen at a time (the heaviest libraries, Paper and the charts, come with them), so that a
 * first open from the drawer draws at once instead of waiting for its chunk and running it.
 * Offline nothing is asked for (it would only fail); a screen then loads when opened.
 */
export function preloadDrawerScreens(online: () => boolean): void {
  preloadWhenIdle([monitor, survey, chat, panel, userSearch], online);
}
