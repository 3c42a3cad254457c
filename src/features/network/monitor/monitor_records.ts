// The records of the network monitor's answers and how each is read from its JSON object:
// which members are texts by any type, which must be strings, and how counts and ids read.
import { ValueTypeError } from '../../../core/errors';
import {
  describeJsonType,
  isJsonObject,
  JsonNumber,
  jsonText,
  type JsonObject,
  type JsonValue,
} from '../../../core/json';
import { countFromText, expectCount, parseDecimalInt, tryParseDecimalInt } from '../../../core/numbers';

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

// Reading rules

/** The text form of the value; absent or null gives "" (any JSON type is accepted). */
function textOrEmpty(value: JsonValue | undefined): string {
  return jsonText(value) ?? '';
}

/** A JSON string; absent or null gives ""; any other type fails the whole load. */
function strictText(record: JsonObject, member: string): string {
  const value = record[member];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') {
    throw new ValueTypeError(`expected a String as "${member}", found ${describeJsonType(value)}`);
  }
  return value;
}

/** A JSON integer as it is; anything else by its text form as a decimal integer, 0 when that fails. */
function integerOr0(value: JsonValue | undefined): number {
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
export function objectList(value: JsonValue | undefined, what: string): JsonObject[] {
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
