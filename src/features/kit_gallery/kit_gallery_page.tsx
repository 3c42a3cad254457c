import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppBar } from '../../ui/app_bar';
import { FloatingButton } from '../../ui/floating_button';
import type { ScreenProps } from '../../ui/hooks/navigator';
import { Tabs } from '../../ui/tabs';
import { spacing } from '../../ui/theme/tokens';
import { useAppTheme } from '../../ui/theme/use_app_theme';
import { ChartsTab } from './charts_tab';
import { ControlsTab } from './controls_tab';
import { ListsTab } from './lists_tab';

const TABS = [
  { key: 'controles', title: 'Controles' },
  { key: 'listas', title: 'Listas' },
  { key: 'graficos', title: 'Gráficos' },
];

/**
 * Every piece of the UI kit with sample data, for the web build (opened with "#kit-gallery"
 * in the address of a signed-in browser) and the kit's end-to-end test in both themes.
 */
export function KitGalleryPage({ navigation }: ScreenProps<'KitGallery'>) {
  const theme = useAppTheme();
  const [index, setIndex] = useState(0);
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.screenBackground }]}>
      <AppBar title="Piezas de la interfaz" onBack={() => navigation.pop()} />
      <Tabs
        tabs={TABS}
        index={index}
        onIndexChange={setIndex}
        renderPage={(key) =>
          key === 'controles' ? <ControlsTab /> : key === 'listas' ? <ListsTab /> : <ChartsTab />
        }
      />
      <FloatingButton icon="add" label="Nueva" iconOnly onPress={() => undefined} style={styles.fab} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  fab: { position: 'absolute', right: spacing.lg, bottom: spacing.xxl },
});
