import { useSyncExternalStore } from 'react';

import { MyApp, WaitingScreen } from './my_app';
import { ServicesProvider, type Services } from './services';

// The platform needs a root component as soon as the bundle loads, while start-up is still
// asking for permissions; the root waits until main shows MyApp.
let shown: Services | null = null;
const listeners = new Set<() => void>();

export function showMyApp(services: Services): void {
  shown = services;
  for (const l of listeners) l();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function Root() {
  const services = useSyncExternalStore(subscribe, () => shown);
  if (!services) return <WaitingScreen />;
  return (
    <ServicesProvider services={services}>
      <MyApp />
    </ServicesProvider>
  );
}
