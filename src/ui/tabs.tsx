// Tabs over a sideways pager (react-native-tab-view; on the phone its pages are
// react-native-pager-view's native pager, in the browser a pan-responder pager).
import type { ReactNode } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { TabBar, TabView, type Route } from 'react-native-tab-view';

import { Icon, type IconName } from './icon';
import { OffScreenPage } from './off_screen_page';
import { contrastRatio, MIN_CONTRAST } from './theme/color';
import { fontScaleCaps, fontSizes, withAlpha } from './theme/tokens';
import { useAppTheme } from './theme/use_app_theme';

export interface Tab {
  key: string;
  title: string;
  icon?: IconName;
}

/**
 * A row of tabs under the app bar and, below, one page per tab; a tap on a tab or a swipe
 * across the pages changes `index`. Pages are drawn when first shown and then kept (with
 * `lazy` false, all of them just after the first frame). `header` is drawn between the tabs
 * and the pages, outside the pager, so a control in it (a slider) never starts a swipe.
 */
export function Tabs({
  tabs,
  index,
  onIndexChange,
  renderPage,
  swipeEnabled = true,
  scrollable = false,
  lazy = true,
  header,
}: {
  tabs: readonly Tab[];
  index: number;
  onIndexChange: (index: number) => void;
  renderPage: (key: string) => ReactNode;
  swipeEnabled?: boolean;
  /** For many tabs: the bar scrolls instead of sharing its width. */
  scrollable?: boolean;
  /** False when every page's content is loaded anyway, so that moving to a tab finds it drawn. */
  lazy?: boolean;
  header?: ReactNode;
}) {
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  // The tabs not chosen are fainter where the bar leaves room for it (the dark bar); on the light
  // theme's blue only the full white reads, and the indicator alone tells the chosen tab.
  const unfocusedOpacity =
    contrastRatio(withAlpha(theme.appBar.foreground, 0.72), theme.appBar.background) >= MIN_CONTRAST.text
      ? 0.72
      : 1;
  const routes: Route[] = tabs.map((t) => ({ key: t.key, title: t.title, accessibilityLabel: t.title }));
  const options = Object.fromEntries(
    tabs.map((t) => [
      t.key,
      {
        accessibilityLabel: t.title,
        label: ({ focused, color }: { focused: boolean; color: string }) => (
          <Text
            maxFontSizeMultiplier={fontScaleCaps.bar}
            style={[styles.label, { color, opacity: focused ? 1 : unfocusedOpacity }]}
          >
            {t.title}
          </Text>
        ),
        icon: t.icon
          ? ({ color }: { color: string }) => <Icon name={t.icon!} size={20} color={color} />
          : undefined,
      },
    ]),
  );
  return (
    <TabView
      navigationState={{ index, routes }}
      onIndexChange={onIndexChange}
      renderScene={({ route }) => (
        // Each page is its tab's panel, named as its tab.
        <View role="tabpanel" aria-label={route.title} style={styles.page}>
          <OffScreenPage onScreen={route.key === routes[index]?.key}>{renderPage(route.key)}</OffScreenPage>
        </View>
      )}
      initialLayout={{ width }}
      swipeEnabled={swipeEnabled}
      lazy={lazy}
      renderTabBar={(props) => (
        <>
          <TabBar
            {...props}
            scrollEnabled={scrollable}
            activeColor={theme.appBar.foreground}
            inactiveColor={theme.appBar.foreground}
            pressColor={theme.appBar.foreground}
            style={{ backgroundColor: theme.appBar.background }}
            indicatorStyle={{ backgroundColor: theme.colors.secondary }}
            android_ripple={{ color: withAlpha(theme.appBar.foreground, 0.24) }}
            // The press chooses the tab at once; the browser's pager reports it only once its
            // slide has ended, which would leave the bar and the header on the old tab meanwhile.
            onTabPress={({ route }) => {
              const pressed = routes.findIndex((r) => r.key === route.key);
              if (pressed >= 0 && pressed !== index) onIndexChange(pressed);
            }}
            options={options}
          />
          {header}
        </>
      )}
    />
  );
}

const styles = StyleSheet.create({
  label: { fontSize: fontSizes.body, fontWeight: '600' },
  page: { flex: 1 },
});
