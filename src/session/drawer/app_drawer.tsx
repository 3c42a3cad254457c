import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type HostInstance,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { settings } from '../../core/settings';
import { useServices } from '../../platform/services';
import { IconButton, RaisedButton, TextButton } from '../../ui/buttons';
import { modalLayerName } from '../../ui/a11y_props';
import { Backdrop } from '../../ui/backdrop';
import { Dialog } from '../../ui/dialog';
import { DiagonalGradient } from '../../ui/gradient';
import type { Navigator } from '../../ui/hooks/navigator';
import { Icon, type IconName } from '../../ui/icon';
import { menuKeys, spaceToPress, useFocusOnOpen } from '../../ui/keyboard_access';
import { accents, durations, fontSizes, spacing, veils, withAlpha } from '../../ui/theme/tokens';
import { useAppTheme } from '../../ui/theme/use_app_theme';
import { useLogout } from './use_logout';

const DRAWER_WIDTH = 304;

/** The app-bar button that opens the drawer. */
export function DrawerMenuButton({ onPress }: { onPress: () => void }) {
  const theme = useAppTheme();
  return (
    <IconButton
      icon="menu"
      label="Abrir menú de navegación"
      color={theme.appBar.foreground}
      onPress={onPress}
    />
  );
}

/** One entry: its icon on a tinted rounded square, then its title. */
function DrawerItem({
  icon,
  accent,
  title,
  onPress,
}: {
  icon: IconName;
  accent: string;
  title: string;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      role="menuitem"
      aria-label={title}
      onPress={onPress}
      {...spaceToPress(onPress)}
      android_ripple={{ color: withAlpha(accent, 0.2) }}
      style={({ pressed }) => [styles.item, pressed && { backgroundColor: withAlpha(accent, 0.08) }]}
    >
      <View style={[styles.itemIcon, { backgroundColor: withAlpha(accent, 0.1) }]}>
        <Icon name={icon} size={22} color={accent} />
      </View>
      <Text style={[styles.itemTitle, { color: theme.colors.onSurface }]}>{title}</Text>
    </Pressable>
  );
}

/**
 * The navigation drawer that the home and map screens carry: a panel that slides in from
 * the left over a scrim. Tapping the scrim or the system back action closes it.
 * `token` is used only by "Inicio", which makes a new home screen with it the only screen.
 */
export function AppDrawer({
  navigation,
  token,
  open,
  onClose,
}: {
  navigation: Navigator;
  token: string;
  open: boolean;
  onClose: () => void;
}) {
  const theme = useAppTheme();
  const { store } = useServices();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const panelWidth = Math.min(DRAWER_WIDTH, Math.round(width * 0.85));

  const [mounted, setMounted] = useState(open);
  if (open && !mounted) setMounted(true);
  const panel = useRef<HostInstance>(null);
  useFocusOnOpen(open, panel, DRAWER_FOCUS);
  const [slide] = useState(() => new Animated.Value(0));
  const [email, setEmail] = useState<string | null>(null);
  const logout = useLogout(navigation);

  // Slides in when opened; stays on screen while sliding out, then leaves the tree.
  useEffect(() => {
    const animation = Animated.timing(slide, {
      toValue: open ? 1 : 0,
      duration: durations.drawerSlide,
      useNativeDriver: Platform.OS !== 'web',
    });
    // Closing the screen stops the slide first, so a finished slide-out always finds it open.
    animation.start(({ finished }) => {
      if (finished && !open) setMounted(false);
    });
    return () => animation.stop();
  }, [open, slide]);

  // The signed-in address, read each time the drawer opens; nothing shows until it is read.
  useEffect(() => {
    if (!open) return;
    let current = true;
    store.getString('tecnico_email').then(
      (value) => {
        if (current) setEmail(value ?? '');
      },
      () => {
        if (current) setEmail('');
      },
    );
    return () => {
      current = false;
      setEmail(null);
    };
  }, [open, store]);

  const openScreen = (go: () => void) => {
    onClose();
    go();
  };

  const entries: { icon: IconName; accent: string; title: string; action: () => void }[] = [
    {
      icon: 'home',
      accent: accents.blue,
      title: 'Inicio',
      // One fresh home screen, alone: the old one (and its refresh) goes, wherever it lay.
      action: () => openScreen(() => navigation.reset('Home', { token })),
    },
    {
      icon: 'map',
      accent: accents.green,
      title: 'Mapa de Técnicos',
      action: () => openScreen(() => navigation.push('Map')),
    },
    {
      icon: 'web',
      accent: accents.purple,
      title: 'Panel Corvex',
      action: () => openScreen(() => navigation.push('WebviewCorvex')),
    },
    {
      icon: 'bar-chart',
      accent: accents.orange,
      title: 'Panel Técnicos',
      action: () => openScreen(() => navigation.push('PanelTecnico')),
    },
    {
      icon: 'search',
      accent: accents.teal,
      title: 'Buscar Usuario',
      action: () =>
        openScreen(() => navigation.push('UserSearch', { baseUrl: settings.admin_control_base_url })),
    },
    {
      icon: 'chat-bubble',
      accent: accents.pink,
      title: 'Chat Clientes',
      action: () => openScreen(() => navigation.push('Chat')),
    },
    {
      icon: 'report-problem',
      accent: accents.red,
      title: 'Nueva Solicitud',
      action: () =>
        openScreen(() => navigation.push('SupportRequest', { baseUrl: settings.support_base_url })),
    },
    {
      icon: 'monitor-heart',
      accent: accents.indigo,
      title: 'Monitoreo Red',
      action: () =>
        openScreen(() => navigation.push('Monitor', { apiUrl: settings.api_base_url + 'api_monitor.php' })),
    },
    {
      icon: 'poll',
      accent: accents.amber,
      title: 'Encuestas',
      action: () => openScreen(() => navigation.push('Survey', { apiBaseUrl: settings.api_base_url })),
    },
  ];

  if (!mounted) return null;

  const translateX = slide.interpolate({ inputRange: [0, 1], outputRange: [-panelWidth, 0] });
  const radius = theme.drawer.cornerRadius;

  return (
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={onClose}
      statusBarTranslucent
      {...modalLayerName('Menú de navegación')}
    >
      <View style={styles.fill}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity: slide }]}>
          <Backdrop style={styles.fill} onPress={onClose} label="Cerrar menú de navegación" />
        </Animated.View>
        <Animated.View
          ref={panel}
          role="navigation"
          aria-label="Menú de navegación"
          {...menuKeys(onClose)}
          style={[
            styles.panel,
            {
              width: panelWidth,
              backgroundColor: theme.drawer.background,
              borderTopRightRadius: radius,
              borderBottomRightRadius: radius,
              transform: [{ translateX }],
            },
          ]}
        >
          <DiagonalGradient
            colors={theme.headerGradient}
            style={[styles.header, { paddingTop: insets.top + 24, borderTopRightRadius: radius }]}
          >
            <View style={styles.headerBadge}>
              <Icon name="engineering" size={40} color={theme.onColor} />
            </View>
            {email ? <Text style={[styles.email, { color: theme.onColor }]}>{email}</Text> : null}
            <Text role="heading" style={[styles.headerTitle, { color: theme.onColor }]}>
              Panel Técnicos
            </Text>
          </DiagonalGradient>
          <ScrollView
            role="menu"
            aria-label="Secciones"
            contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + 12 }]}
          >
            {entries.map((e) => (
              <DrawerItem key={e.title} icon={e.icon} accent={e.accent} title={e.title} onPress={e.action} />
            ))}
            <View style={[styles.divider, { backgroundColor: theme.divider.color }]} />
            <DrawerItem
              icon="article"
              accent={accents.grey}
              title="Visor de Logs"
              onPress={() => openScreen(() => navigation.push('LogViewer', { url: settings.log_viewer_url }))}
            />
            <DrawerItem
              icon="exit-to-app"
              accent={accents.red}
              title="Cerrar sesión"
              onPress={logout.logout}
            />
          </ScrollView>
        </Animated.View>
      </View>
      <Dialog
        visible={logout.asking}
        onDismiss={logout.cancel}
        label="¿Cerrar sesión?"
        title={
          <View style={styles.dialogTitle}>
            <Icon name="exit-to-app" size={26} color={accents.orange} />
            <Text role="heading" style={[styles.dialogTitleText, { color: theme.colors.onSurface }]}>
              ¿Cerrar sesión?
            </Text>
          </View>
        }
        actions={
          <>
            <TextButton label="Cancelar" onPress={logout.cancel} />
            <RaisedButton label="Cerrar sesión" background={accents.red} onPress={logout.confirm} />
          </>
        }
      >
        ¿Estás seguro de que deseas salir de tu cuenta?
      </Dialog>
    </Modal>
  );
}

/** The keyboard starts on the first entry. */
const DRAWER_FOCUS = ['[role="menuitem"]'];

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scrim: { backgroundColor: veils.drawerScrim },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    overflow: 'hidden',
    elevation: 16,
    shadowColor: veils.shadow,
    shadowOpacity: 0.3,
    shadowRadius: 12,
    shadowOffset: { width: 2, height: 0 },
  },
  header: { paddingHorizontal: 20, paddingBottom: 20 },
  headerBadge: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: veils.onColor,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 14,
  },
  email: { fontSize: fontSizes.body, fontWeight: '500', marginBottom: spacing.xs },
  headerTitle: { fontSize: fontSizes.headline, fontWeight: 'bold' },
  list: { paddingVertical: 8, paddingHorizontal: 8 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 12,
    marginVertical: 1,
  },
  itemIcon: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  itemTitle: { fontSize: 15, fontWeight: '500', flex: 1 },
  divider: { height: 1, marginVertical: 8, marginHorizontal: 12 },
  dialogTitle: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 12 },
  dialogTitleText: { fontSize: 20, fontWeight: '600', flexShrink: 1 },
});
