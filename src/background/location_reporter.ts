import type { Services } from '../platform/services';
import { errorText, formatDuration } from '../core/errors';
import { log } from '../core/log';
import type { ServiceInstance } from '../platform/background_service/types';
import { sendPositionReport, type LatLng } from './position_report';
import { isInWorkHours, type Clock } from './work_hours';

export const NOTIFICATION_TITLE = 'Velmora';
export const TEXT_STARTING = 'Inicializando servicio...';
export const TEXT_ACTIVE = 'Servicio activo';
export const TEXT_SENDING = 'Enviando ubicación en segundo plano';
export const TEXT_OFF_HOURS = 'Fuera de horario laboral';

export const EARTH_RADIUS_M = 6_378_137;
export const MOVING_INTERVAL_MS = 60_000;
export const STILL_INTERVAL_MS = 300_000;
/** Farther than this between two fixes counts as moving; exactly this far is still. */
export const MOVING_THRESHOLD_M = 30;
export const POSITION_TIME_LIMIT_MS = 10_000;
const SECOND_ASSURANCE_MS = 2_000;

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in metres (haversine). */
export function distanceBetween(a: LatLng, b: LatLng): number {
  const dLat = toRadians(b.latitude - a.latitude);
  const dLon = toRadians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.sin(dLon / 2) ** 2 * Math.cos(toRadians(a.latitude)) * Math.cos(toRadians(b.latitude));
  return EARTH_RADIUS_M * 2 * Math.asin(Math.sqrt(h));
}

/** The period that follows a move of this many metres. */
export function intervalAfterMove(distanceM: number): number {
  return distanceM > MOVING_THRESHOLD_M ? MOVING_INTERVAL_MS : STILL_INTERVAL_MS;
}

/** The stack trace without the header that repeats the error's own text. */
function stackText(error: unknown): string {
  if (!(error instanceof Error) || !error.stack) return '';
  const stack = error.stack;
  const at = error.message ? stack.indexOf(error.message) : -1;
  // Engines that start the stack with "Name: message" put it on the first line.
  if (at >= 0 && !stack.slice(0, at).includes('\n')) {
    return stack.slice(at + error.message.length).replace(/^\n/, '');
  }
  return stack;
}

function logTickFailure(error: unknown): void {
  log('Error en background: ' + errorText(error));
  log('Stack: ' + stackText(error));
}

export interface ReporterState {
  lastInWorkHours: boolean;
  currentIntervalMs: number;
  lastPosition: LatLng | null;
  timer: ReturnType<typeof setInterval> | null;
}

export interface LocationReporter {
  onStart(service: ServiceInstance, services: Services): Promise<void>;
  /** The running loop's state, once the first start has created it (tests and figures). */
  readonly state: ReporterState | null;
}

/**
 * One execution context's reporter. The service host calls onStart on every start of the
 * service; only the first start in the context creates the timer.
 */
export function createLocationReporter(options: { now?: Clock } = {}): LocationReporter {
  const now = options.now ?? (() => new Date());
  let timerStarted = false;
  let state: ReporterState | null = null;

  async function setText(service: ServiceInstance, text: string): Promise<void> {
    await service.setForegroundNotificationInfo(NOTIFICATION_TITLE, text);
  }

  function startTimer(s: ReporterState, periodMs: number, tick: () => Promise<void>): void {
    // Cancel and replace with no await in between, so ticks that overlap can never leave
    // two timers running.
    if (s.timer !== null) clearInterval(s.timer);
    s.timer = setInterval(() => void tick(), periodMs);
  }

  async function onStart(service: ServiceInstance, services: Services): Promise<void> {
    const firstStart = !timerStarted;
    timerStarted = true;
    const { store, permissions, geolocation, http } = services;

    if (service.foregroundCapable) {
      try {
        await setText(service, TEXT_STARTING);
      } catch (error) {
        log('Fallo setForegroundNotificationInfo inicial: ' + errorText(error));
      }
      try {
        await service.setAsForegroundService();
      } catch (error) {
        log('Fallo setAsForegroundService inicial: ' + errorText(error));
      }
      // The first foreground request can come before the host has settled; asking again a
      // moment later makes sure the service stays in the foreground.
      setTimeout(() => {
        void (async () => {
          try {
            await setText(service, TEXT_ACTIVE);
            await service.setAsForegroundService();
          } catch (error) {
            log('Segundo aseguramiento foreground fallo: ' + errorText(error));
          }
        })();
      }, SECOND_ASSURANCE_MS);
    }

    let inWorkHours: boolean;
    try {
      inWorkHours = await isInWorkHours(store, now);
    } catch (error) {
      // The service stays up without ticks until its context starts again; resolving keeps
      // the host from tearing the service down over it.
      logTickFailure(error);
      return;
    }
    log('Background service started. In work hours: ' + String(inWorkHours));

    if (service.foregroundCapable) {
      try {
        await setText(service, inWorkHours ? TEXT_SENDING : TEXT_OFF_HOURS);
      } catch (error) {
        log('No pudo actualizar notificación inicial: ' + errorText(error));
      }
    }

    if (!firstStart) {
      log('onStart invocado nuevamente: se omite creación duplicada de timer.');
      return;
    }

    const s: ReporterState = {
      lastInWorkHours: inWorkHours,
      currentIntervalMs: MOVING_INTERVAL_MS,
      lastPosition: null,
      timer: null,
    };
    state = s;

    const locationCallback = async (): Promise<void> => {
      try {
        const inside = await isInWorkHours(store, now);
        if (service.foregroundCapable && inside !== s.lastInWorkHours) {
          try {
            await setText(service, inside ? TEXT_SENDING : TEXT_OFF_HOURS);
          } catch (error) {
            log('Actualizar notificación horario cambio: ' + errorText(error));
          }
        }
        s.lastInWorkHours = inside;
        if (!inside) {
          log('Fuera de horario laboral: omitiendo envío de ubicación.');
          return;
        }

        const permission = await permissions.locationStatus();
        if (permission === 'denied' || permission === 'permanentlyDenied') {
          log('Permiso de ubicación denegado');
          return;
        }

        const fix = await geolocation.currentPosition({ timeoutMs: POSITION_TIME_LIMIT_MS });
        const position: LatLng = { latitude: fix.latitude, longitude: fix.longitude };
        const distance = s.lastPosition === null ? 0 : distanceBetween(s.lastPosition, position);
        s.lastPosition = position;

        const interval = intervalAfterMove(distance);
        if (interval !== s.currentIntervalMs) {
          s.currentIntervalMs = interval;
          startTimer(s, interval, locationCallback);
          log('Intervalo de actualización cambiado a: ' + formatDuration(interval * 1000));
          return;
        }

        const tecnicoId = await store.getInt('tecnico_id');
        // Nobody has signed in on this phone yet: a report under any id would move another
        // technician's marker here.
        if (tecnicoId === undefined) {
          log('Sin tecnico_id: omitiendo envío de ubicación.');
          return;
        }
        log('Enviando ubicación en background...');
        const response = await sendPositionReport(http, tecnicoId, position);
        log(`Respuesta backend: ${response.status} `, response.text);
      } catch (error) {
        logTickFailure(error);
      }
    };

    startTimer(s, MOVING_INTERVAL_MS, locationCallback);
  }

  return {
    onStart,
    get state() {
      return state;
    },
  };
}

const reporter = createLocationReporter();

/** The background service's entry point in this execution context. */
export function onStart(service: ServiceInstance, services: Services): Promise<void> {
  return reporter.onStart(service, services);
}
