// The request queue's three exchanges with the company server, and the reading of its answer.
// Pure: no screen state, no texts or colours of the screen (use_request_queue.ts has those).
import { elapsedText } from '../../../core/dates';
import { companyApi } from '../../../core/endpoints';
import { ValueTypeError } from '../../../core/errors';
import type { HttpClient } from '../../../core/http';
import {
  expectJsonArray,
  JsonNumber,
  jsonText,
  parseJson,
  readJsonArray,
  type JsonArrayElement,
  type JsonObject,
  type JsonValue,
} from '../../../core/json';
import { exchange } from '../../../core/exchange';

/** A service request exactly as the server sent it; never changed by the app. */
export type Solicitud = JsonObject;

export const SOLICITUDES_TIMEOUT_MS = 15_000;

export const _estados = ['Todos', 'Pendiente', 'En proceso', 'Resuelto', 'Cancelado'] as const;
export const TODOS = 'Todos';

/**
 * One request of an answer. The answer is read once by the exact reader, which checks all of
 * it and reads at once the members the list needs ("id", "estado"); the rest of the record
 * (numbers as written) is built from its text the first time something asks for it, so a long
 * queue costs little until drawn.
 */
export class ReceivedSolicitud {
  /** "estado" as read (a text, or whatever else the server sent). */
  readonly estado: JsonValue | undefined;
  /** The id's kind and value: the same request keeps it from one answer to the next. */
  readonly idKey: string;
  private built: Solicitud | undefined;
  constructor(
    /** The request's JSON text exactly as it arrived: an unchanged request keeps its row. */
    readonly raw: string,
    /** Its "id" and "estado", read exactly. */
    listed: JsonObject,
  ) {
    this.estado = listed['estado'];
    this.idKey = idKeyOf(plainId(listed['id']));
  }
  get record(): Solicitud {
    this.built ??= parseJson(this.raw) as Solicitud;
    return this.built;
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

function idKeyOf(id: unknown): string {
  if (id === undefined) return 'absent';
  if (typeof id === 'number' || typeof id === 'string' || typeof id === 'boolean')
    return `${typeof id}:${id}`;
  return `json:${JSON.stringify(id)}`;
}

function plainId(id: JsonValue | undefined): unknown {
  return id instanceof JsonNumber ? id.value : id;
}

const LISTED = ['id', 'estado'];

/**
 * Reads the queue answer: a JSON array whose elements are all objects, each kept with its own
 * text. Anything else fails with the exact reader's own text form.
 */
export function readSolicitudes(text: string): ReceivedSolicitud[] {
  const read = readJsonArray(text, LISTED);
  if ('value' in read) expectJsonArray(read.value, 'queue answer');
  const { elements } = read as { elements: JsonArrayElement[] };
  return elements.map((element, i) => {
    if (element.members === undefined) {
      throw new ValueTypeError(`expected a JSON object as request ${i}, found ${element.type}`);
    }
    return new ReceivedSolicitud(element.text, element.members);
  });
}

/** The queue as received, or the status of an answer other than 200 (the body is not read). */
export type SolicitudesOutcome =
  { kind: 'queue'; solicitudes: ReceivedSolicitud[] } | { kind: 'status'; status: number };

/**
 * GETs the whole queue, within 15 seconds. Throws for no connection, the time limit, the
 * signal, and an answer that is not an array of objects.
 */
export function requestSolicitudes(http: HttpClient, signal?: AbortSignal): Promise<SolicitudesOutcome> {
  return exchange<SolicitudesOutcome>(http, {
    url: companyApi.solicitudes(),
    timeoutMs: SOLICITUDES_TIMEOUT_MS,
    signal,
    read: (text) => ({ kind: 'queue', solicitudes: readSolicitudes(text) }),
    otherStatus: ({ status }) => ({ kind: 'status', status }),
  });
}

/** The request's id as it goes back to the server; "null" when there is none. */
export function idText(id: JsonValue | undefined): string {
  return jsonText(id) ?? 'null';
}

/** The technician's decision on a request: both exchanges post these two fields, in this order. */
async function sendDecision(
  http: HttpClient,
  url: string,
  id: JsonValue | undefined,
  tecnicoId: number | undefined,
): Promise<number> {
  const response = await http.send({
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

/**
 * The signed-in technician (`tecnicoId`, as stored; undefined when none is) takes the
 * request; the server decides whether that is allowed. Gives the status; the body is not read.
 */
export function requestTomarSolicitud(
  http: HttpClient,
  id: JsonValue | undefined,
  tecnicoId: number | undefined,
): Promise<number> {
  return sendDecision(http, companyApi.tomarSolicitud(), id, tecnicoId);
}

/** Cancels the request, with the same form as the take. Gives the status. */
export function requestCancelarSolicitud(
  http: HttpClient,
  id: JsonValue | undefined,
  tecnicoId: number | undefined,
): Promise<number> {
  return sendDecision(http, companyApi.cancelarSolicitud(), id, tecnicoId);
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
