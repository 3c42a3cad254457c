import { useSyncExternalStore } from 'react';

import type { PermissionStatus, Permissions } from '../platform/permissions/types';
import { lazyComponent } from '../ui/lazy_component';

// Location "all the time" is asked for only after the app has said, in a dialog of its own, what
// it does with it (the disclosure the store's policy requires): Android's own question (on
// Android 11 and later, a page of the settings) never says why. Start-up asks before any screen is
// drawn, so the dialog lives in the root (BackgroundLocationDisclosureHost) and any part of the
// app can open it.

export const DISCLOSURE_TITLE = 'Tu ubicación, también con la app cerrada';
export const DISCLOSURE_TEXT =
  'Velmora envía tu ubicación a Corvex durante tu horario laboral, aunque la app esté cerrada o no ' +
  'la estés usando, para que tu equipo vea en el mapa dónde estás. Fuera del horario no envía nada.\n\n' +
  'En la pantalla que sigue, elige «Permitir todo el tiempo». Si no, al reiniciar el teléfono tu ' +
  'ubicación no se envía hasta que abras la app.';

type Answer = (go: boolean) => void;
let pending: Answer | null = null;
// "Ahora no" holds for the rest of this run: the screens that ask on opening do not ask again.
let declined = false;
const listeners = new Set<() => void>();

function setPending(next: Answer | null) {
  pending = next;
  for (const l of [...listeners]) l();
}

/** Shows the disclosure; resolves true when the technician goes on to Android's question. */
function explain(): Promise<boolean> {
  // One dialog at a time: a second caller shares the answer of the first.
  const waiting = pending;
  return new Promise((resolve) => {
    setPending((go) => {
      waiting?.(go);
      resolve(go);
    });
  });
}

function answer(go: boolean) {
  const current = pending;
  if (!current) return;
  if (!go) declined = true;
  setPending(null);
  current(go);
}

/**
 * Asks for location all the time as the app always has, but explains it first while Android
 * would ask the technician. Without the location permission itself Android asks nothing (the
 * request is answered at once); after "Ahora no" this run, nothing is asked unless `onTap`
 * (the technician's own tap asked for it).
 */
export async function requestBackgroundLocationExplained(
  permissions: Permissions,
  options: { onTap?: boolean } = {},
): Promise<PermissionStatus> {
  const needsExplaining =
    (await permissions.locationStatus()) === 'granted' &&
    (await permissions.backgroundLocationStatus()) !== 'granted';
  if (needsExplaining) {
    if (declined && !options.onTap) return 'denied';
    if (!(await explain())) return 'denied';
  }
  return permissions.requestBackgroundLocation();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

// The host is part of every start's first bundle; its dialog rarely opens, so the dialog's code
// (the kit's Dialog on the platform's modal) comes when it first does, and then stays drawn, so
// that it closes with its own animation.
const DisclosureDialog = lazyComponent(
  () => import('./background_location_disclosure_dialog').then((m) => m.BackgroundLocationDisclosureDialog),
  () => null,
);

/** The disclosure, drawn over whatever the root shows while someone waits for its answer. */
export function BackgroundLocationDisclosureHost() {
  const open = useSyncExternalStore(subscribe, () => pending !== null);
  const loaded = DisclosureDialog.useLoaded();
  if (!open && !loaded) return null;
  return (
    <DisclosureDialog visible={open} title={DISCLOSURE_TITLE} text={DISCLOSURE_TEXT} onAnswer={answer} />
  );
}

/** A fresh run (tests). */
export function resetBackgroundLocationDisclosure(): void {
  declined = false;
  setPending(null);
}
