// The network monitor's client: the four GET exchanges of "api_monitor.php", the records its
// answers are read into, and the outcomes of a list load as data a screen hook applies.
// Pure: no React, no screen state; the only texts are the load's error texts.
import { dateText } from '../../../core/dates';
import { errorText, ValueTypeError } from '../../../core/errors';
import { encodeHtmlFormComponent, scriptPath, type FormFields } from '../../../core/encoding';
import type { HttpClient } from '../../../core/http';
import {
  describeJsonType,
  expectJsonObject,
  isJsonObject,
  JsonNumber,
  jsonText,
  parseJson,
  type JsonObject,
  type JsonValue,
} from '../../../core/json';
import { countFromText, expectCount, parseDecimalInt, tryParseDecimalInt } from '../../../core/numbers';
import { settings } from '../../../core/settings';

export const MONITOR_SCRIPT = 'api_monitor.php';

/** Error text of an unsuccessful answer that names no error of its own. */
export const UNKNOWN_ERROR = 'Error desconocido';

/** How many rows the screen asks for. */
export const RECENT_LIMIT = 100;
export const DISCONNECTIONS_LIMIT = 200;

// ---------------------------------------------------------------------------------------------
// Records

/** One recent disconnection ("recent_disconnected"). */
export interface RecentDisconnectedItem {
  readonly id: string;
  /** The server's date and time of the disconnection, as sent. */
  readonly datetime: string;
  readonly username: string;
  readonly firstname: string;
  readonly lastname: string;
  readonly address?: string;
  /** The subscriber's service plan. */
  readonly srvname: string;
  readonly dailyNextSrvActive: boolean;
}

/** One subscriber inside a service group ("users"). */
export interface BasicUser {
  readonly username: string;
  readonly firstname: string;
  readonly lastname: string;
  readonly phone: string;
  readonly mobile: string;
  readonly address: string;
  /** The account's expiry, as sent. */
  readonly expiration: string;
}

/** One service plan with its subscribers ("users"). */
export interface UserServiceGroup {
  readonly srvid: number;
  readonly serviceName: string;
  /** As the server counts it; never recomputed from `users`. */
  readonly total: number;
  readonly users: readonly BasicUser[];
}

/** One subscriber with repeated disconnections ("disconnections"). */
export interface DisconnectionItem {
  readonly username: string;
  readonly firstname: string;
  readonly lastname: string;
  readonly email: string;
  readonly phone: string;
  readonly srvname: string;
  readonly disconnectionsCount: number;
  /** The time of the last disconnection, as sent. */
  readonly lastDisconnectIso?: string;
  readonly lastIp?: string;
}

/** One service plan offered as a filter ("services"). */
export interface ServiceItem {
  readonly srvid: number;
  readonly name: string;
}

// ---------------------------------------------------------------------------------------------
// Reading rules

/** The text form of the value; absent or null gives "" (any JSON type is accepted). */
export function textOrEmpty(value: JsonValue | undefined): string {
  return jsonText(value) ?? '';
}

/** A JSON string; absent or null gives ""; any other type fails the whole load. */
export function strictText(record: JsonObject, member: string): string {
  const value = record[member];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') {
    throw new ValueTypeError(`expected a String as "${member}", found ${describeJsonType(value)}`);
  }
  return value;
}

/** A JSON integer as it is; anything else by its text form as a decimal integer, 0 when that fails. */
export function integerOr0(value: JsonValue | undefined): number {
  if (value instanceof JsonNumber && value.isInteger) return value.value === 0 ? 0 : value.value;
  const text = jsonText(value);
  return (text === undefined ? undefined : tryParseDecimalInt(text)) ?? 0;
}

/** An id read as integerOr0; one past any exact integer would name another plan, so it fails. */
function idOr0(record: JsonObject, member: string): number {
  const value = record[member];
  if (value instanceof JsonNumber && value.isInteger && !Number.isSafeInteger(value.value)) {
    throw new ValueTypeError(`expected an id as "${member}", found ${value.toText()}`);
  }
  return integerOr0(value);
}

/**
 * A count read as integerOr0 (so 5.0 and "cinco" give 0); a decimal integer that no count can
 * be (negative, past any exact integer) fails, rather than show as "(-4)" or "(Infinity)".
 */
function countOr0(record: JsonObject, member: string): number {
  const value = record[member];
  const what = `"${member}"`;
  if (value instanceof JsonNumber && value.isInteger) return expectCount(value.value, what, value.toText());
  if (typeof value === 'string') return countFromText(value, what) ?? 0;
  return integerOr0(value);
}

/** The text form; absent or null stays absent. */
function optionalText(value: JsonValue | undefined): string | undefined {
  return jsonText(value);
}

// ---------------------------------------------------------------------------------------------
// Record readers: one JSON object each, fields in the record's order

export function recentDisconnectedItemFromJson(j: JsonObject): RecentDisconnectedItem {
  return {
    id: textOrEmpty(j['id']),
    datetime: textOrEmpty(j['datetime']),
    username: textOrEmpty(j['username']),
    firstname: textOrEmpty(j['firstname']),
    lastname: textOrEmpty(j['lastname']),
    address: optionalText(j['address']),
    srvname: textOrEmpty(j['srvname']),
    // The number 1 and the string "1" count; the boolean true does not.
    dailyNextSrvActive: (jsonText(j['dailynextsrvactive']) ?? '0') === '1',
  };
}

export function basicUserFromJson(j: JsonObject): BasicUser {
  return {
    username: strictText(j, 'username'),
    firstname: strictText(j, 'firstname'),
    lastname: strictText(j, 'lastname'),
    phone: strictText(j, 'phone'),
    mobile: strictText(j, 'mobile'),
    address: strictText(j, 'address'),
    expiration: strictText(j, 'expiration'),
  };
}

export function userServiceGroupFromJson(j: JsonObject): UserServiceGroup {
  return {
    srvid: idOr0(j, 'srvid'),
    serviceName: jsonText(j['service_name']) ?? 'Servicio',
    total: countOr0(j, 'total'),
    users: objectList(j['users'], '"users"').map(basicUserFromJson),
  };
}

export function disconnectionItemFromJson(j: JsonObject): DisconnectionItem {
  return {
    username: strictText(j, 'username'),
    firstname: strictText(j, 'firstname'),
    lastname: strictText(j, 'lastname'),
    email: strictText(j, 'email'),
    phone: strictText(j, 'phone'),
    srvname: strictText(j, 'srvname'),
    // Read by its text form, so 5 and "5" give 5 while 5.0 gives 0.
    disconnectionsCount: countOr0(j, 'disconnections_count'),
    lastDisconnectIso: optionalText(j['last_disconnect_iso']),
    lastIp: optionalText(j['last_ip']),
  };
}

export function serviceItemFromJson(j: JsonObject): ServiceItem {
  return {
    srvid: parseDecimalInt(jsonText(j['srvid']) ?? ''),
    // A plan without a name would otherwise read "null" in the filter.
    name: textOrEmpty(j['srvname']),
  };
}

/** A JSON array whose elements are all objects, in their order. */
function objectList(value: JsonValue | undefined, what: string): JsonObject[] {
  if (!Array.isArray(value)) {
    throw new ValueTypeError(`expected a JSON array as ${what}, found ${describeJsonType(value)}`);
  }
  for (let i = 0; i < value.length; i++) {
    const item = value[i];
    if (!isJsonObject(item)) {
      throw new ValueTypeError(`expected a JSON object as ${what}[${i}], found ${describeJsonType(item)}`);
    }
  }
  return value as JsonObject[];
}

// ---------------------------------------------------------------------------------------------
// Envelope

/** An answer read: the records, or the server's own failure with the text to show. */
export type MonitorAnswer<T> =
  | { readonly success: true; readonly items: readonly T[] }
  | { readonly success: false; readonly error: string };

/**
 * Reads the envelope of any action. Only the JSON boolean true is success. On success the list
 * member is read; "items" must be an array, while for "users" an absent or null "services"
 * is an empty list. Malformed bodies and records throw, with the platform's error.
 */
export function readEnvelope<T>(
  body: string,
  member: 'items' | 'services',
  read: (record: JsonObject) => T,
): MonitorAnswer<T> {
  const envelope = expectJsonObject(parseJson(body), 'monitor answer');
  if (envelope['success'] !== true) {
    return { success: false, error: jsonText(envelope['error']) ?? UNKNOWN_ERROR };
  }
  const list = envelope[member];
  if (member === 'services' && (list === undefined || list === null)) return { success: true, items: [] };
  return { success: true, items: objectList(list, `"${member}"`).map(read) };
}

// ---------------------------------------------------------------------------------------------
// Requests

/** A date range as the screen holds it (local date-times). */
export interface DateRange {
  readonly start: Date;
  readonly end: Date;
}

/** What the disconnections request is filtered by. */
export interface DisconnectionsFilter {
  readonly range: DateRange;
  readonly recurrent: boolean;
  /** 1 to 20; sent only while `recurrent` is on. */
  readonly threshold: number;
  /** Plan ids in the order they were chosen; sent only when not empty. */
  readonly selectedServices: Iterable<number>;
}

/** The local calendar date of a date-time as YYYY-MM-DD; hours and minutes are dropped. */
export const _fmtDate: (date: Date) => string = dateText;

/**
 * The request address: the monitor address trimmed, completed with "api_monitor.php" unless it
 * already ends with it, and its whole query replaced by the parameters, form-encoded in order.
 */
export function _u(apiUrl: string, parameters: FormFields): string {
  const query = parameters
    .map(([k, v]) => `${encodeHtmlFormComponent(k)}=${encodeHtmlFormComponent(v)}`)
    .join('&');
  return `${scriptPath(apiUrl, MONITOR_SCRIPT)}?${query}`;
}

/** The request headers, in this order. */
export function _headers(apiKey: string): Record<string, string> {
  return { 'X-Api-Key': apiKey, Accept: 'application/json' };
}

export function recentParameters(): FormFields {
  return [
    ['action', 'recent_disconnected'],
    ['limit', String(RECENT_LIMIT)],
  ];
}

export function usersParameters(range: DateRange): FormFields {
  return [
    ['action', 'users'],
    ['start_date', _fmtDate(range.start)],
    ['end_date', _fmtDate(range.end)],
  ];
}

export function disconnectionsParameters(filter: DisconnectionsFilter): FormFields {
  const fields: [string, string][] = [
    ['action', 'disconnections'],
    ['start_date', _fmtDate(filter.range.start)],
    ['end_date', _fmtDate(filter.range.end)],
    ['limit', String(DISCONNECTIONS_LIMIT)],
  ];
  if (filter.recurrent) fields.push(['recurrent', '1'], ['threshold', String(filter.threshold)]);
  const services = [...filter.selectedServices];
  if (services.length > 0) fields.push(['services', services.map(String).join(',')]);
  return fields;
}

export function servicesParameters(): FormFields {
  return [['action', 'services']];
}

export interface MonitorApiOptions {
  http: HttpClient;
  /** The monitor endpoint's address, or the bare API base (completed by `_u`). */
  apiUrl: string;
  /** Defaults to the installation's `monitor_api_key`. */
  apiKey?: string;
}

/**
 * The four exchanges. Each is one GET with no body and no time limit of its own (a request that
 * never answers leaves its list loading); the status code is not looked at. An unsuccessful
 * envelope is an answer; transport and reading failures throw.
 */
export class MonitorApi {
  private readonly http: HttpClient;
  readonly apiUrl: string;
  private readonly apiKey: string;

  constructor(options: MonitorApiOptions) {
    this.http = options.http;
    this.apiUrl = options.apiUrl;
    this.apiKey = options.apiKey ?? settings.monitor_api_key;
  }

  private async get<T>(
    parameters: FormFields,
    member: 'items' | 'services',
    read: (record: JsonObject) => T,
    signal?: AbortSignal,
  ): Promise<MonitorAnswer<T>> {
    const response = await this.http.send({
      method: 'GET',
      url: _u(this.apiUrl, parameters),
      headers: _headers(this.apiKey),
      signal,
    });
    return readEnvelope(response.text, member, read);
  }

  recentDisconnected(signal?: AbortSignal): Promise<MonitorAnswer<RecentDisconnectedItem>> {
    return this.get(recentParameters(), 'items', recentDisconnectedItemFromJson, signal);
  }

  users(range: DateRange, signal?: AbortSignal): Promise<MonitorAnswer<UserServiceGroup>> {
    return this.get(usersParameters(range), 'services', userServiceGroupFromJson, signal);
  }

  disconnections(
    filter: DisconnectionsFilter,
    signal?: AbortSignal,
  ): Promise<MonitorAnswer<DisconnectionItem>> {
    return this.get(disconnectionsParameters(filter), 'items', disconnectionItemFromJson, signal);
  }

  services(signal?: AbortSignal): Promise<MonitorAnswer<ServiceItem>> {
    return this.get(servicesParameters(), 'items', serviceItemFromJson, signal);
  }
}

// ---------------------------------------------------------------------------------------------
// Load outcomes

/** The three lists of the screen, in the order they are loaded together. */
export const MONITOR_LISTS = ['disconnections', 'users', 'recent'] as const;
export type MonitorList = (typeof MONITOR_LISTS)[number];

/** One list as the screen holds it. */
export interface ListState<T> {
  readonly loading: boolean;
  readonly items: readonly T[];
  readonly error?: string;
}

export function emptyList<T>(): ListState<T> {
  return { loading: false, items: [] };
}

/** How a list load ended: the new list, or the error text to show (the list stays). */
export type ListOutcome<T> =
  | { readonly kind: 'loaded'; readonly items: readonly T[] }
  | { readonly kind: 'failed'; readonly error: string };

/**
 * Runs one list exchange and turns whatever happens into an outcome: the server's "error" (or
 * "Error desconocido") for an unsuccessful answer, the failure's own text for anything else.
 */
export async function runListLoad<T>(exchange: () => Promise<MonitorAnswer<T>>): Promise<ListOutcome<T>> {
  try {
    const answer = await exchange();
    return answer.success ? { kind: 'loaded', items: answer.items } : { kind: 'failed', error: answer.error };
  } catch (error) {
    return { kind: 'failed', error: errorText(error) };
  }
}

/** A load starts: the loading flag set, the error cleared, the list kept. */
export function listLoadStarted<T>(state: ListState<T>): ListState<T> {
  return { loading: true, items: state.items };
}

/**
 * A load ended: not loading, and either the new list (with no error, since it is the newest
 * answer) or the error text with the previous list kept. With two loads of one list in flight
 * the later completion decides, and the earlier one already clears the flag.
 */
export function listLoadFinished<T>(state: ListState<T>, outcome: ListOutcome<T>): ListState<T> {
  return outcome.kind === 'loaded'
    ? { loading: false, items: outcome.items }
    : { loading: false, items: state.items, error: outcome.error };
}

/**
 * The services load: the new plans on a successful answer, undefined (keep the plans as they
 * are, with no message) on any other answer or failure.
 */
export async function loadServices(
  api: MonitorApi,
  signal?: AbortSignal,
): Promise<readonly ServiceItem[] | undefined> {
  try {
    const answer = await api.services(signal);
    return answer.success ? answer.items : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Starts the three list loads in order without waiting between them, and completes when all
 * three have completed.
 */
export async function loadAll(load: (list: MonitorList) => Promise<void>): Promise<void> {
  await Promise.allSettled(MONITOR_LISTS.map((list) => load(list)));
}
