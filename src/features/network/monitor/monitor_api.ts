// The network monitor's client: the four GET exchanges of "api_monitor.php" and the envelope
// of their answers. Pure: no React, no screen state; the only text is the envelope's own error.
import { dateText } from '../../../core/dates';
import { encodeForm, scriptPath, type FormFields } from '../../../core/encoding';
import type { HttpClient } from '../../../core/http';
import { expectJsonObject, jsonText, parseJson, type JsonObject } from '../../../core/json';
import { settings } from '../../../core/settings';
import {
  disconnectionItemFromJson,
  objectList,
  recentDisconnectedItemFromJson,
  serviceItemFromJson,
  userServiceGroupFromJson,
  type DisconnectionItem,
  type RecentDisconnectedItem,
  type ServiceItem,
  type UserServiceGroup,
} from './monitor_records';

const MONITOR_SCRIPT = 'api_monitor.php';

/** Error text of an unsuccessful answer that names no error of its own. */
const UNKNOWN_ERROR = 'Error desconocido';

/** How many rows the screen asks for. */
const RECENT_LIMIT = 100;
const DISCONNECTIONS_LIMIT = 200;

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

/**
 * The request address: the monitor address trimmed, completed with "api_monitor.php" unless it
 * already ends with it, and its whole query replaced by the parameters, form-encoded in order.
 */
function requestUrl(apiUrl: string, parameters: FormFields): string {
  return `${scriptPath(apiUrl, MONITOR_SCRIPT)}?${encodeForm(parameters)}`;
}

/** The request headers, in this order. */
function requestHeaders(apiKey: string): Record<string, string> {
  return { 'X-Api-Key': apiKey, Accept: 'application/json' };
}

function recentParameters(): FormFields {
  return [
    ['action', 'recent_disconnected'],
    ['limit', String(RECENT_LIMIT)],
  ];
}

function usersParameters(range: DateRange): FormFields {
  return [
    ['action', 'users'],
    ['start_date', dateText(range.start)],
    ['end_date', dateText(range.end)],
  ];
}

function disconnectionsParameters(filter: DisconnectionsFilter): FormFields {
  const fields: [string, string][] = [
    ['action', 'disconnections'],
    ['start_date', dateText(filter.range.start)],
    ['end_date', dateText(filter.range.end)],
    ['limit', String(DISCONNECTIONS_LIMIT)],
  ];
  if (filter.recurrent) fields.push(['recurrent', '1'], ['threshold', String(filter.threshold)]);
  const services = [...filter.selectedServices];
  if (services.length > 0) fields.push(['services', services.map(String).join(',')]);
  return fields;
}

function servicesParameters(): FormFields {
  return [['action', 'services']];
}

export interface MonitorApiOptions {
  http: HttpClient;
  /** The monitor endpoint's address, or the bare API base (completed with the script's name). */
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
      url: requestUrl(this.apiUrl, parameters),
      headers: requestHeaders(this.apiKey),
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
