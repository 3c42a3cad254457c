import { Component, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BackgroundLocationDisclosureHost } from '../background/background_location_disclosure';
import { errorText } from '../core/errors';
import { log } from '../core/log';
import { ServicesProvider, type Services } from '../platform/services';
import { RaisedButton } from '../ui/buttons';
import { Icon } from '../ui/icon';
import { fontSizes, spacing } from '../ui/theme/tokens';
import { useAppTheme } from '../ui/theme/use_app_theme';
import { forgetSavedTokenRead, MyApp } from './my_app';
import { WaitingScreen } from './waiting_screen';

// The platform needs a root component as soon as the bundle loads, while start-up is still
// asking for permissions; the root waits until main shows MyApp.
let shown: { services: Services; generation: number } | null = null;
const listeners = new Set<() => void>();

export function showMyApp(services: Services): void {
  shown = { services, generation: (shown?.generation ?? 0) + 1 };
  for (const l of listeners) l();
}

// What waits for a screen: a headless start (after a boot) asks for nothing until the app is
// opened in the same process and the platform shows this root.
let rootShown = false;
const onShown: (() => void)[] = [];

/** Runs once a screen shows the root; at once when one already does. */
export function whenRootShown(run: () => void): void {
  if (rootShown) run();
  else onShown.push(run);
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function Root() {
  const current = useSyncExternalStore(subscribe, () => shown);
  useEffect(() => {
    rootShown = true;
    for (const run of onShown.splice(0)) run();
    // The activity went away (the process stays for the location service).
    return () => {
      rootShown = false;
    };
  }, []);
  const [restarts, setRestarts] = useState(0);
  // (AppScreens draws the disclosure once the app is shown.)
  if (!current)
    return (
      <>
        <WaitingScreen />
        <BackgroundLocationDisclosureHost />
      </>
    );
  const restart = () => {
    // The first screen is chosen again from what is stored now.
    forgetSavedTokenRead(current.services.store);
    setRestarts((n) => n + 1);
  };
  return (
    <ServicesProvider services={current.services}>
      <AppErrorBoundary key={`${current.generation}-${restarts}`} onRestart={restart}>
        <MyApp />
      </AppErrorBoundary>
    </ServicesProvider>
  );
}

/** A screen that fails to draw leaves a way on, not a blank app. */
export class AppErrorBoundary extends Component<
  { onRestart: () => void; children: ReactNode },
  { failed: boolean }
> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  componentDidCatch(error: unknown) {
    log(`Error al mostrar la pantalla: ${errorText(error)}`);
  }
  render() {
    return this.state.failed ? <FailedScreen onRestart={this.props.onRestart} /> : this.props.children;
  }
}

function FailedScreen({ onRestart }: { onRestart: () => void }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.failed, { backgroundColor: theme.colors.screenBackground }]}>
      <Icon name="error-outline" size={48} color={theme.colors.error} />
      <Text role="heading" style={[styles.title, { color: theme.colors.onBackground }]}>
        Algo salió mal
      </Text>
      <Text style={[styles.text, { color: theme.text.muted }]}>
        La pantalla no se pudo mostrar. Puedes volver a empezar.
      </Text>
      <RaisedButton label="Volver a empezar" onPress={onRestart} />
    </View>
  );
}

const styles = StyleSheet.create({
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl, gap: spacing.md },
  title: { fontSize: fontSizes.appBar, fontWeight: '600', textAlign: 'center' },
  text: { fontSize: fontSizes.button, textAlign: 'center', marginBottom: spacing.sm },
});
