import { elapsedText } from '../../core/dates';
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
  stringifyJson,
  type JsonObject,
  type JsonValue,
} from '../../core/json';
import { jsonArrayElementTexts } from '../../core/json_scan';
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
 * One request of an answer. The answer's shape and the members the list needs ("id",
 * "estado") are read at once; the exact reading of the whole record (numbers as written) is
 * made the first time something asks for it, so a long queue costs little until drawn.
 */
export class ReceivedSolicitud {
  private exact: Solicitud | undefined;
  constructor(
    /** The request's JSON text exactly as it arrived. */
    readonly raw: string,
    /** "estado" as read (a text, or whatever else the server sent). */
    readonly estado: unknown,
    /** The id's kind and value: the same request keeps it from one answer to the next. */
    readonly idKey: string,
    exact?: Solicitud,
  ) {
    this.exact = exact;
  }
  get record(): Solicitud {
    this.exact ??= parseJson(this.raw) as Solicitud;
    return this.exact;
  }
}

/**
 * One request of the queue as the screen holds it: a key that stays the same from one
 * answer to the next, so that an unchanged request keeps its row (and its object).
 */
export interface QueueEntry {
  readonly key: string;
  readonly item: ReceivedSolicitud;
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
  setSolicitudes(solicitudes: ReceivedSolicitud[]): void;
  showMessage(text: string, color: string): void;
}

/** Reads the queue answer exactly: a JSON array whose elements are all objects. */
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

const own = (o: object, member: string): unknown =>
  Object.prototype.hasOwnProperty.call(o, member) ? (o as Record<string, unknown>)[member] : undefined;

function idKeyOf(id: unknown): string {
  if (id === undefined) return 'absent';
  if (typeof id === 'number' || typeof id === 'string' || typeof id === 'boolean')
    return `${typeof id}:${id}`;
  return `json:${JSON.stringify(id)}`;
}

/**
 * Reads the queue answer: a JSON array whose elements are all objects. The platform's own
 * reader checks the whole answer and gives each request's id and state; each request's
 * exact reading waits until it is needed. Anything malformed is read again exactly, so the
 * failure has the app's own text form.
 */
export function readSolicitudes(text: string): ReceivedSolicitud[] {
  let shape: unknown;
  try {
    shape = JSON.parse(text);
  } catch {
    shape = undefined;
  }
  const usable =
    Array.isArray(shape) &&
    shape.every((e: unknown) => typeof e === 'object' && e !== null && !Array.isArray(e));
  if (usable) {
    const texts = jsonArrayElementTexts(text);
    if (texts !== null && texts.length === (shape as object[]).length) {
      return (shape as object[]).map(
        (e, i) => new ReceivedSolicitud(texts[i], own(e, 'estado'), idKeyOf(own(e, 'id'))),
      );
    }
  }
  // The exact reader gives the failure its text form (or, should it accept what the
  // platform refused, the answer itself).
  return decodeSolicitudes(text).map(
    (record) =>
      new ReceivedSolicitud(stringifyJson(record), record['estado'], idKeyOf(plainId(record['id'])), record),
  );
}

function plainId(id: JsonValue | undefined): unknown {
  return id instanceof JsonNumber ? id.value : id;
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
      const solicitudes = readSolicitudes(response.text);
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
  return entries.filter((e) => e.item.estado === filtroEstado);
}

/**
 * Turns a new answer into queue entries, keyed by the request's id (a repeated id gets an
 * occurrence number), every key unique whatever the ids. A request whose text is the same as before keeps its previous entry,
 * and an answer equal to the previous one gives back the previous list itself, so a refresh
 * that brings nothing new redraws nothing.
 */
export function reconcileQueue(
  previous: readonly QueueEntry[],
  next: readonly ReceivedSolicitud[],
): QueueEntry[] {
  const before = new Map<string, QueueEntry>();
  for (const entry of previous) before.set(entry.key, entry);
  const seen = new Map<string, number>();
  let unchanged = previous.length === next.length;
  const entries = next.map((item, index) => {
    const n = seen.get(item.idKey) ?? 0;
    seen.set(item.idKey, n + 1);
    // A repeat's number goes in front: an id key starts with its kind ("string:", "json:", ...),
    // never with a digit, so no id can spell another request's key ("1" twice and "1#1").
    const key = n === 0 ? item.idKey : `${n}#${item.idKey}`;
    const old = before.get(key);
    if (old && old.item.raw === item.raw) {
      if (previous[index] !== old) unchanged = false;
      return old;
    }
    unchanged = false;
    return { key, item };
  });
  return unchanged ? (previous as QueueEntry[]) : entries;
}

/**
 * How long ago a date was: "2d 5h", "3h 7m" or "42m", each count truncated toward zero.
 * A date still to come gives only negative minutes ("-90m"); a text that is not a date, "".
 */
export const _tiempoTranscurrido = elapsedText;
