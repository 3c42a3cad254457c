// The request queue's three exchanges with the company server, and the reading of its answer.
// Pure: no screen state, no texts or colours of the screen (use_request_queue.ts has those).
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

/** The queue's first answer at a signed-in start, asked for before the home screen exists. */
export const QUEUE_EARLY = 'request-queue';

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
function sendDecision(
  http: HttpClient,
  url: string,
  id: JsonValue | undefined,
  tecnicoId: number | undefined,
  signal?: AbortSignal,
): Promise<number> {
  return exchange(http, {
    method: 'POST',
    url,
    body: {
      type: 'form',
      fields: [
        ['solicitud_id', idText(id)],
        ['tecnico_id', tecnicoId === undefined ? 'null' : String(tecnicoId)],
      ],
    },
    signal,
    // The status is the outcome, whichever it is; the body is not read.
    read: (_text, { status }) => status,
    otherStatus: ({ status }) => status,
  });
}

/**
 * The signed-in technician (`tecnicoId`, as stored; undefined when none is) takes the
 * request; the server decides whether that is allowed. Gives the status; the body is not read.
 */
export function requestTomarSolicitud(
  http: HttpClient,
  id: JsonValue | undefined,
  tecnicoId: number | undefined,
  signal?: AbortSignal,
): Promise<number> {
  return sendDecision(http, companyApi.tomarSolicitud(), id, tecnicoId, signal);
}

/** Cancels the request, with the same form as the take. Gives the status. */
export function requestCancelarSolicitud(
  http: HttpClient,
  id: JsonValue | undefined,
  tecnicoId: number | undefined,
  signal?: AbortSignal,
): Promise<number> {
  return sendDecision(http, companyApi.cancelarSolicitud(), id, tecnicoId, signal);
}
