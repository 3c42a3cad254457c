import { useSyncExternalStore } from 'react';

import { MyApp } from './my_app';
import { WaitingScreen } from './waiting_screen';
import { ServicesProvider, type Services } from '../platform/services';

// The platform needs a root component as soon as the bundle loads, while start-up is still
// asking for permissions; the root waits until main shows MyApp.
let shown: { services: Services; generation: number } | null = null;
const listeners = new Set<() => void>();

export function showMyApp(services: Services): void {
  shown = { services, generation: (shown?.generation ?? 0) + 1 };
  for (const l of listeners) l();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function Root() {
  const current = useSyncExternalStore(subscribe, () => shown);
  if (!current) return <WaitingScreen />;
  return (
    <ServicesProvider services={current.services}>
      <MyApp key={current.generation} />
    </ServicesProvider>
  );
}
