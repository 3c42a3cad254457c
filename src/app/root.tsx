import { useEffect, useSyncExternalStore } from 'react';

import { MyApp, WaitingScreen } from './my_app';
import { ServicesProvider, type Services } from './services';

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
  if (!current) return <WaitingScreen />;
  return (
    <ServicesProvider services={current.services}>
      <MyApp key={current.generation} />
    </ServicesProvider>
  );
}
