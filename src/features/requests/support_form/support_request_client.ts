// The support-request back end (at `support_base_url`): the technicians that a request can be
// assigned to, the customer search, and the registration of a new request. Pure: it takes an
// HttpClient and gives typed records or outcomes; the form's rules live in
// support_request_form.ts.
import { errorText, FormatError, ServiceError } from '../../../core/errors';
import { exchange, withQuery } from '../../../core/exchange';
import type { FormFields, HttpClient, MultipartPart } from '../../../core/http';
import { describeJsonType, isJsonObject, jsonText, parseJson, type JsonValue } from '../../../core/json';
import { settings } from '../../../core/settings';
import type { KeyValueStore } from '../../../core/store';

/** One technician offered for assignment. */
export interface Tecnico {
  /** Sent as "tecnico_id". */
  readonly id: string;
  readonly nombre: string;
}

/** The fixed first entry, and the default choice: the back end assigns the request itself. */
export const TECNICO_TODOS: Tecnico = { id: 'todos', nombre: 'Todos' };

/** One customer found by the search. */
export interface ClienteSuggestion {
  readonly nombre: string;
  readonly cedula: string;
  readonly direccion: string;
  /** "" when the customer has no mobile number. */
  readonly telefonoMovil: string;
}

/** A request's initial state: the first state of the queue's vocabulary; never changes. */
export const ESTADO_INICIAL = 'Pendiente';

/** What the form hands over to be sent, as typed (trimming is part of the exchange). */
export interface SupportRequestInput {
  readonly cliente: string;
  readonly cedula: string;
  readonly telefono: string;
  readonly direccion: string;
  /** The value of the "Tipo" list ("Instalacion", not its label). */
  readonly tipo: string;
  readonly descripcion: string;
  readonly tecnicoId: string;
  readonly codigosEquipos: string;
}

/** How a registration ended, for the form to show. */
export type SubmitOutcome =
  | { readonly kind: 'registered'; readonly nroControl: string }
  | { readonly kind: 'error'; readonly message: string };

export const HTML_ANSWER_MESSAGE =
  'El servidor devolvió HTML en lugar de JSON. Probable sesión no válida. Debes exponer un endpoint sin sesión o iniciar sesión de servidor.';

const text = (value: JsonValue | undefined, absent: string) => jsonText(value) ?? absent;

const TECNICOS_SCRIPT = 'buscar_tecnico.php';
const CLIENTES_SCRIPT = 'buscar_cliente.php';
const SUBMIT_SCRIPT = 'api_procesar_solicitud.php';

/** A list's other status fails as its shape would: the form keeps what it shows. */
const listRefused =
  (what: string) =>
  ({ status }: { status: number }): never => {
    throw new ServiceError(`${what}: HTTP ${status}`);
  };

/** The form's fields in the order the back end reads them, each trimmed except the fixed ones. */
export function supportRequestFields(input: SupportRequestInput): FormFields {
  return [
    ['cliente', input.cliente.trim()],
    ['cedula', input.cedula.trim()],
    ['telefono', input.telefono.trim()],
    ['address', input.direccion.trim()],
    ['tipo', input.tipo],
    ['descripcion', input.descripcion.trim()],
    ['estado', ESTADO_INICIAL],
    ['tecnico_id', input.tecnicoId],
    ['codigos_equipos', input.codigosEquipos.trim()],
  ];
}

/** Judges a registration's answer by its content; the status only fills the empty-answer text. */
export function readSubmitAnswer(status: number, body: string): SubmitOutcome {
  const trimmed = body.trim();
  if (trimmed === '') {
    return {
      kind: 'error',
      message: `Respuesta vacía del servidor (HTTP ${status}). Posible redirección o fallo de sesión.`,
    };
  }
  let value: JsonValue;
  try {
    value = parseJson(body);
  } catch (error) {
    // Well-formed JSON holding a number no double holds is no text: it fails as it is.
    if (!(error instanceof FormatError)) throw error;
    if (trimmed.startsWith('<') || body.toLowerCase().includes('<html')) {
      return { kind: 'error', message: HTML_ANSWER_MESSAGE };
    }
    return { kind: 'error', message: `Respuesta no JSON: ${body}` };
  }
  if (!isJsonObject(value)) return { kind: 'error', message: 'Formato inesperado de respuesta.' };
  if (value['status'] === 'success') {
    return { kind: 'registered', nroControl: text(value['nro_control'], 'null') };
  }
  return { kind: 'error', message: text(value['message'], 'Error desconocido') };
}

function readArray(body: string, what: string): JsonValue[] {
  const value = parseJson(body);
  if (!Array.isArray(value))
    throw new ServiceError(`${what}: ${describeJsonType(value)} en lugar de una lista`);
  for (const element of value) {
    if (!isJsonObject(element)) {
      throw new ServiceError(`${what}: elemento ${describeJsonType(element)} en lugar de un objeto`);
    }
  }
  return value;
}

/** The technicians' answer: "Todos" first, then one entry per element in the server's order. */
export function readTecnicos(body: string): Tecnico[] {
  const list = readArray(body, TECNICOS_SCRIPT);
  return [
    TECNICO_TODOS,
    ...list.map((e) => {
      const o = e as Record<string, JsonValue>;
      return { id: text(o['id'], 'null'), nombre: text(o['nombre'], 'null') };
    }),
  ];
}

/** The customer search's answer, one suggestion per element in the server's order. */
export function readClientes(body: string): ClienteSuggestion[] {
  return readArray(body, CLIENTES_SCRIPT).map((e) => {
    const o = e as Record<string, JsonValue>;
    const contacto = o['contacto'];
    return {
      nombre: text(o['nombre'], ''),
      cedula: text(o['cedula'], ''),
      direccion: text(o['direccion'], ''),
      // Anything but an object there carries no mobile number.
      telefonoMovil: isJsonObject(contacto) ? text(contacto['telefono_movil'], '') : '',
    };
  });
}

/**
 * This back end's PHP sends its JSON as text/html without a charset, which the general rule
 * reads as Latin-1 ("José" would arrive as "JosÃ©"): its searches are read as UTF-8 wherever
 * they are valid UTF-8, and by their charset only otherwise.
 */
const SEARCH_ANSWERS = 'utf-8-where-valid';

/** The support-request back end at one base address, with its API key. */
export class SupportRequestService {
  constructor(
    private readonly http: HttpClient,
    readonly baseUrl: string,
    private readonly apiKey: string = settings.support_api_key,
  ) {}

  /** The base, a "/" unless it ends with one, the path, and the parameters HTML-form encoded in order. */
  scriptUrl(path: string, parameters?: FormFields): string {
    const base = this.baseUrl.endsWith('/') ? this.baseUrl : `${this.baseUrl}/`;
    if (!parameters || parameters.length === 0) return base + path;
    return withQuery(base + path, parameters);
  }

  /**
   * The technicians to offer, "Todos" first. Throws on any other status or shape: the form
   * then keeps the list it has, silently.
   */
  loadTecnicos(signal?: AbortSignal): Promise<Tecnico[]> {
    return exchange(this.http, {
      url: this.scriptUrl(TECNICOS_SCRIPT),
      signal,
      answerDecoding: SEARCH_ANSWERS,
      read: readTecnicos,
      otherStatus: listRefused(TECNICOS_SCRIPT),
    });
  }

  /** The customers matching a text. Throws on any other status or shape (the form keeps its suggestions). */
  buscarCliente(textTyped: string, signal?: AbortSignal): Promise<ClienteSuggestion[]> {
    return exchange(this.http, {
      url: this.scriptUrl(CLIENTES_SCRIPT, [
        ['acc', 'buscar'],
        ['buyer', textTyped],
      ]),
      signal,
      answerDecoding: SEARCH_ANSWERS,
      read: readClientes,
      otherStatus: listRefused(CLIENTES_SCRIPT),
    });
  }

  /**
   * Registers a request. Never throws: every failure (the store, the exchange) is an error
   * outcome with the text the error dialog shows.
   */
  async submit(
    store: KeyValueStore,
    input: SupportRequestInput,
    signal?: AbortSignal,
  ): Promise<SubmitOutcome> {
    try {
      const token = await store.getString('user_token');
      const headers: Record<string, string> = { 'X-Api-Key': this.apiKey };
      // An empty token is no credential: the header goes only with a stored one.
      if (token) headers['Authorization'] = `Bearer ${token}`;
      headers['Accept'] = 'application/json';
      const parts: MultipartPart[] = supportRequestFields(input).map(([name, value]) => ({ name, value }));
      return await exchange(this.http, {
        method: 'POST',
        url: this.scriptUrl(SUBMIT_SCRIPT),
        headers,
        body: { type: 'multipart', parts },
        signal,
        // The registration's answer is UTF-8 by definition, whatever its headers or a mark say.
        answerDecoding: 'utf-8',
        // Judged by its content whatever the status.
        read: (body) => readSubmitAnswer(200, body),
        otherStatus: ({ status, text: body }) => readSubmitAnswer(status, body),
      });
    } catch (error) {
      return { kind: 'error', message: `Excepción: ${errorText(error)}` };
    }
  }
}
