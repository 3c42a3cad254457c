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
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { resetToLogin, type Navigator } from '../app/navigation';
import { useServices } from '../app/services';
import { useAppTheme } from '../app/use_app_theme';
import { errorText } from '../core/errors';
import { log } from '../core/log';
import { settings } from '../core/settings';
import { IconButton, RaisedButton, TextButton } from '../ui/buttons';
import { DiagonalGradient } from '../ui/gradient';
import { Dialog } from '../ui/dialog';
import { Icon, type IconName } from '../ui/icon';
import { useMessageBar } from '../ui/message_bar';

// Material accents of the entries.
export const ACCENTS = {
  blue: '#2196F3',
  green: '#4CAF50',
  purple: '#9C27B0',
  orange: '#FF9800',
  teal: '#009688',
  pink: '#E91E63',
  red: '#F44336',
  indigo: '#3F51B5',
  amber: '#FFC107',
  grey: '#9E9E9E',
} as const;

const DRAWER_WIDTH = 304;
// The red of the app's failure message bars.
const LOGOUT_FAILED = '#F44336';
const SLIDE_MS = 220;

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
      android_ripple={{ color: `${accent}33` }}
      style={({ pressed }) => [styles.item, pressed && { backgroundColor: `${accent}14` }]}
    >
      <View style={[styles.itemIcon, { backgroundColor: `${accent}1A` }]}>
        <Icon name={icon} size={22} color={accent} />
      </View>
      <Text style={[styles.itemTitle, { color: theme.colors.onSurface }]}>{title}</Text>
    </Pressable>
  );
}

/**
 * The navigation drawer that the home and map screens carry: a panel that slides in from
 * the left over a scrim. Tapping the scrim or the system back action closes it.
 * `token` is used only by "Inicio", which opens a new home screen with it.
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
  const showMessage = useMessageBar();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const panelWidth = Math.min(DRAWER_WIDTH, Math.round(width * 0.85));

  const [mounted, setMounted] = useState(open);
  if (open && !mounted) setMounted(true);
  const [slide] = useState(() => new Animated.Value(0));
  const [email, setEmail] = useState<string | null>(null);
  const [logoutAsked, setLogoutAsked] = useState(false);
  const answer = useRef<((confirmed: boolean) => void) | null>(null);
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  // Slides in when opened; stays on screen while sliding out, then leaves the tree.
  useEffect(() => {
    const animation = Animated.timing(slide, {
      toValue: open ? 1 : 0,
      duration: SLIDE_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start(({ finished }) => {
      if (finished && !open && alive.current) setMounted(false);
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

  const askLogout = () =>
    new Promise<boolean>((resolve) => {
      answer.current = resolve;
      setLogoutAsked(true);
    });
  const settle = (confirmed: boolean) => {
    setLogoutAsked(false);
    answer.current?.(confirmed);
    answer.current = null;
  };

  // Only the session token goes: the technician's id and e-mail, the working hours and the
  // notification history stay, and the background reporter carries on. A token that could not
  // be removed is still a session (the next start would resume it): the user stays and is told.
  const _logout = async () => {
    if (!(await askLogout())) return;
    try {
      await store.remove('user_token');
    } catch (error) {
      log(`Error cerrando sesión: ${errorText(error)}`);
      if (alive.current) showMessage(`Error: ${errorText(error)}`, { color: LOGOUT_FAILED });
      return;
    }
    resetToLogin(navigation);
  };

  const openScreen = (go: () => void) => {
    onClose();
    go();
  };

  const entries: { icon: IconName; accent: string; title: string; action: () => void }[] = [
    {
      icon: 'home',
      accent: ACCENTS.blue,
      title: 'Inicio',
      action: () => openScreen(() => navigation.replace('Home', { token })),
    },
    {
      icon: 'map',
      accent: ACCENTS.green,
      title: 'Mapa de Técnicos',
      action: () => openScreen(() => navigation.push('Map')),
    },
    {
      icon: 'web',
      accent: ACCENTS.purple,
      title: 'Panel Corvex',
      action: () => openScreen(() => navigation.push('WebviewCorvex')),
    },
    {
      icon: 'bar-chart',
      accent: ACCENTS.orange,
      title: 'Panel Técnicos',
      action: () => openScreen(() => navigation.push('PanelTecnico')),
    },
    {
      icon: 'search',
      accent: ACCENTS.teal,
      title: 'Buscar Usuario',
      action: () =>
        openScreen(() => navigation.push('UserSearch', { baseUrl: settings.admin_control_base_url })),
    },
    {
      icon: 'chat-bubble',
      accent: ACCENTS.pink,
      title: 'Chat Clientes',
      action: () => openScreen(() => navigation.push('Chat')),
    },
    {
      icon: 'report-problem',
      accent: ACCENTS.red,
      title: 'Nueva Solicitud',
      action: () =>
        openScreen(() => navigation.push('SupportRequest', { baseUrl: settings.support_base_url })),
    },
    {
      icon: 'monitor-heart',
      accent: ACCENTS.indigo,
      title: 'Monitoreo Red',
      action: () =>
        openScreen(() => navigation.push('Monitor', { apiUrl: settings.api_base_url + 'api_monitor.php' })),
    },
    {
      icon: 'poll',
      accent: ACCENTS.amber,
      title: 'Encuestas',
      action: () => openScreen(() => navigation.push('Survey', { apiBaseUrl: settings.api_base_url })),
    },
  ];

  if (!mounted) return null;

  const translateX = slide.interpolate({ inputRange: [0, 1], outputRange: [-panelWidth, 0] });
  const radius = theme.drawer.cornerRadius;

  return (
    <Modal transparent visible animationType="none" onRequestClose={onClose} statusBarTranslucent>
      <View style={styles.fill}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity: slide }]}>
          <Pressable style={styles.fill} onPress={onClose} accessibilityLabel="Cerrar menú de navegación" />
        </Animated.View>
        <Animated.View
          role="navigation"
          aria-label="Menú de navegación"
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
              <Icon name="engineering" size={40} color="#FFFFFF" />
            </View>
            {email ? <Text style={styles.email}>{email}</Text> : null}
            <Text role="heading" style={styles.headerTitle}>
              Panel Técnicos
            </Text>
          </DiagonalGradient>
          <ScrollView contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + 12 }]}>
            {entries.map((e) => (
              <DrawerItem key={e.title} icon={e.icon} accent={e.accent} title={e.title} onPress={e.action} />
            ))}
            <View style={[styles.divider, { backgroundColor: theme.divider.color }]} />
            <DrawerItem
              icon="article"
              accent={ACCENTS.grey}
              title="Visor de Logs"
              onPress={() => openScreen(() => navigation.push('LogViewer', { url: settings.log_viewer_url }))}
            />
            <DrawerItem
              icon="exit-to-app"
              accent={ACCENTS.red}
              title="Cerrar sesión"
              onPress={() => void _logout()}
            />
          </ScrollView>
        </Animated.View>
      </View>
      <Dialog
        visible={logoutAsked}
        onDismiss={() => settle(false)}
        title={
          <View style={styles.dialogTitle}>
            <Icon name="exit-to-app" size={26} color={ACCENTS.orange} />
            <Text role="heading" style={[styles.dialogTitleText, { color: theme.colors.onSurface }]}>
              ¿Cerrar sesión?
            </Text>
          </View>
        }
        actions={
          <>
            <TextButton label="Cancelar" onPress={() => settle(false)} />
            <RaisedButton
              label="Cerrar sesión"
              background={ACCENTS.red}
              foreground="#FFFFFF"
              onPress={() => settle(true)}
            />
          </>
        }
      >
        ¿Estás seguro de que deseas salir de tu cuenta?
      </Dialog>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scrim: { backgroundColor: 'rgba(0,0,0,0.54)' },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    overflow: 'hidden',
    elevation: 16,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 12,
    shadowOffset: { width: 2, height: 0 },
  },
  header: { paddingHorizontal: 20, paddingBottom: 20 },
  headerBadge: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: 'rgba(255,255,255,0.2)',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 14,
  },
  email: { color: '#FFFFFF', fontSize: 14, fontWeight: '500', marginBottom: 4 },
  headerTitle: { color: '#FFFFFF', fontSize: 22, fontWeight: 'bold' },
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
