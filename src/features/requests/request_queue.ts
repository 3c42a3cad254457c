import { companyApi } from '../../core/endpoints';
import { errorText, ValueTypeError } from '../../core/errors';
import type { HttpClient } from '../../core/http';
import {
  describeJsonType,
  expectJsonArray,
  isJsonObject,
  JsonNumber,
  jsonText,
  parseJson,
  type JsonObject,
  type JsonValue,
} from '../../core/json';
import { log } from '../../core/log';
import type { KeyValueStore } from '../../core/store';

/** A service request exactly as the server sent it; never changed by the app. */
export type Solicitud = JsonObject;

export const SOLICITUDES_TIMEOUT_MS = 15_000;

export const _estados = ['Todos', 'Pendiente', 'En proceso', 'Resuelto', 'Cancelado'] as const;
export const TODOS = 'Todos';

/** Message-bar colours of the take and cancel outcomes. */
export const MESSAGE_COLORS = { green: '#4CAF50', red: '#F44336', orange: '#FF9800' } as const;

/**
 * One request of the queue as the screen holds it: a key that stays the same from one
 * answer to the next, so that an unchanged request keeps its row (and its object).
 */
export interface QueueEntry {
  readonly key: string;
  readonly record: Solicitud;
}

/** What the queue operations need from the screen that owns the queue's state. */
export interface QueueScreen {
  http: HttpClient;
  store: KeyValueStore;
  isOpen(): boolean;
  /** Ends the queue request when the screen goes away. */
  signal?(): AbortSignal;
  /** The single-flight guard: true while a fetch runs. */
  isLoading(): boolean;
  setLoading(loading: boolean): void;
  /** Replaces the queue with a newly received answer. */
  setSolicitudes(solicitudes: Solicitud[]): void;
  showMessage(text: string, color: string): void;
}

/** Reads the queue answer: a JSON array whose elements are all objects. */
export function decodeSolicitudes(text: string): Solicitud[] {
  const list = expectJsonArray(parseJson(text), 'queue answer');
  for (let i = 0; i < list.length; i++) {
    const item = list[i];
    if (!isJsonObject(item)) {
      throw new ValueTypeError(`expected a JSON object as request ${i}, found ${describeJsonType(item)}`);
    }
  }
  return list as Solicitud[];
}

/**
 * Fetches the whole queue. Only one fetch runs at a time: one asked for meanwhile is
 * dropped, not queued. Failures are only logged; the previous queue stays.
 */
export async function fetchSolicitudes(screen: QueueScreen): Promise<void> {
  if (screen.isLoading()) return;
  screen.setLoading(true);
  try {
    const response = await screen.http.send({
      method: 'GET',
      url: companyApi.solicitudes(),
      timeoutMs: SOLICITUDES_TIMEOUT_MS,
      signal: screen.signal?.(),
    });
    if (response.status === 200) {
      const solicitudes = decodeSolicitudes(response.text);
      if (screen.isOpen()) {
        screen.setSolicitudes(solicitudes);
        screen.setLoading(false);
      }
      return;
    }
    log(`Error al obtener solicitudes: ${response.status}`);
  } catch (error) {
    // A fetch cut short because the screen went away is not a failure worth a line.
    if (!screen.isOpen()) return;
    log(`Error al obtener solicitudes: ${errorText(error)}`);
  }
  if (screen.isOpen()) screen.setLoading(false);
}

/** The request's id as it goes back to the server; "null" when there is none. */
export function idText(id: JsonValue | undefined): string {
  return jsonText(id) ?? 'null';
}

async function sendDecision(screen: QueueScreen, url: string, id: JsonValue | undefined): Promise<number> {
  const tecnicoId = await screen.store.getInt('tecnico_id');
  const response = await screen.http.send({
    method: 'POST',
    url,
    body: {
      type: 'form',
      fields: [
        ['solicitud_id', idText(id)],
        ['tecnico_id', tecnicoId === undefined ? 'null' : String(tecnicoId)],
      ],
    },
  });
  return response.status;
}

/** The signed-in technician takes the request; the server decides whether that is allowed. */
export async function tomarSolicitud(screen: QueueScreen, id: JsonValue | undefined): Promise<void> {
  try {
    const status = await sendDecision(screen, companyApi.tomarSolicitud(), id);
    if (status === 200) {
      void fetchSolicitudes(screen);
      if (screen.isOpen()) screen.showMessage('Solicitud tomada', MESSAGE_COLORS.green);
    } else if (screen.isOpen()) {
      screen.showMessage('Error al tomar solicitud', MESSAGE_COLORS.red);
    }
  } catch (error) {
    log(`Error tomando solicitud: ${errorText(error)}`);
    if (screen.isOpen()) screen.showMessage(`Error: ${errorText(error)}`, MESSAGE_COLORS.red);
  }
}

/** Cancels the request. A failed exchange is only logged. */
export async function cancelarSolicitud(screen: QueueScreen, id: JsonValue | undefined): Promise<void> {
  try {
    const status = await sendDecision(screen, companyApi.cancelarSolicitud(), id);
    if (status === 200) {
      void fetchSolicitudes(screen);
      if (screen.isOpen()) screen.showMessage('Solicitud cancelada', MESSAGE_COLORS.orange);
    } else if (screen.isOpen()) {
      screen.showMessage('Error al cancelar solicitud', MESSAGE_COLORS.red);
    }
  } catch (error) {
    log(`Error cancelando solicitud: ${errorText(error)}`);
  }
}

/** Whether a request passes the filter: "Todos", or exactly the same "estado" text. */
export function passesFilter(record: Solicitud, filtroEstado: string): boolean {
  return filtroEstado === TODOS || record['estado'] === filtroEstado;
}

/** The requests that pass the filter, in server order. */
export function _solicitudesFiltradas(solicitudes: readonly Solicitud[], filtroEstado: string): Solicitud[] {
  return solicitudes.filter((s) => passesFilter(s, filtroEstado));
}

/** The same for the screen's entries; "Todos" gives back the list itself. */
export function filterEntries(entries: readonly QueueEntry[], filtroEstado: string): readonly QueueEntry[] {
  if (filtroEstado === TODOS) return entries;
  return entries.filter((e) => passesFilter(e.record, filtroEstado));
}

function sameJson(a: JsonValue, b: JsonValue): boolean {
  if (a === b) return true;
  if (a instanceof JsonNumber || b instanceof JsonNumber) {
    return a instanceof JsonNumber && b instanceof JsonNumber && a.raw === b.raw;
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameJson(a[i], b[i])) return false;
    return true;
  }
  if (isJsonObject(a) && isJsonObject(b)) {
    const ka = Object.keys(a);
    if (ka.length !== Object.keys(b).length) return false;
    for (const k of ka) if (!(k in b) || !sameJson(a[k], b[k])) return false;
    return true;
  }
  return false;
}

/**
 * Turns a new answer into queue entries, keyed by the request's id (a repeated id gets an
 * occurrence number). A request equal to the one it replaces keeps the previous entry, and
 * an answer equal to the previous one gives back the previous list itself, so a refresh
 * that brings nothing new redraws nothing.
 */
export function reconcileQueue(previous: readonly QueueEntry[], next: readonly Solicitud[]): QueueEntry[] {
  const before = new Map<string, QueueEntry>();
  for (const entry of previous) before.set(entry.key, entry);
  const seen = new Map<string, number>();
  let unchanged = previous.length === next.length;
  const entries = next.map((record, index) => {
    const id = `${describeJsonType(record['id'])}:${jsonText(record['id']) ?? ''}`;
    const n = seen.get(id) ?? 0;
    seen.set(id, n + 1);
    const key = n === 0 ? id : `${id}#${n}`;
    const old = before.get(key);
    if (old && sameJson(old.record, record)) {
      if (previous[index] !== old) unchanged = false;
      return old;
    }
    unchanged = false;
    return { key, record };
  });
  return unchanged ? (previous as QueueEntry[]) : entries;
}

// Dart-style ISO 8601: date, optional time after "T" or a space, optional fraction and zone.
const ISO_DATE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/** The instant a date text names, in microseconds since the epoch; undefined when it does not parse. */
export function parseIsoMicros(text: string): number | undefined {
  const m = ISO_DATE.exec(text);
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac, zone, sign, oh, om] = m;
  // Microseconds: the fraction's first six digits, the rest rounded.
  let micros = 0;
  if (frac) micros = Math.round(Number(`0.${frac}`) * 1_000_000);
  const date = new Date(0);
  if (zone === undefined) {
    date.setFullYear(Number(y), Number(mo) - 1, Number(d));
    date.setHours(Number(h), Number(mi), Number(s), 0);
  } else {
    date.setUTCFullYear(Number(y), Number(mo) - 1, Number(d));
    date.setUTCHours(Number(h), Number(mi), Number(s), 0);
    if (sign) {
      const offsetMinutes = Number(oh) * 60 + Number(om ?? '0');
      date.setTime(date.getTime() - (sign === '-' ? -1 : 1) * offsetMinutes * 60_000);
    }
  }
  const ms = date.getTime();
  if (Number.isNaN(ms)) return undefined;
  return ms * 1000 + micros;
}

/**
 * How long ago a date was: "2d 5h", "3h 7m" or "42m", each count truncated toward zero.
 * A date still to come gives only negative minutes ("-90m"); a text that is not a date, "".
 */
export function _tiempoTranscurrido(text: string, nowMs: number = Date.now()): string {
  const at = parseIsoMicros(text);
  if (at === undefined) return '';
  const elapsed = nowMs * 1000 - at;
  const days = Math.trunc(elapsed / 86_400_000_000);
  const hours = Math.trunc(elapsed / 3_600_000_000);
  const minutes = Math.trunc(elapsed / 60_000_000);
  // A negative zero reads "0".
  const num = (n: number) => String(n === 0 ? 0 : n);
  if (days > 0) return `${num(days)}d ${num(hours % 24)}h`;
  if (hours > 0) return `${num(hours)}h ${num(minutes % 60)}m`;
  return `${num(minutes)}m`;
}
