import { companyApi } from '../../core/endpoints';
import { FormatError, ValueTypeError } from '../../core/errors';
import { exchange } from '../../core/exchange';
import type { HttpClient } from '../../core/http';
import {
  describeJsonType,
  expectJsonArray,
  expectJsonObject,
  jsonText,
  parseJson,
  type JsonObject,
} from '../../core/json';
import type { LatLng, MapMarker } from '../../platform/map_view/types';

export type PositionsOutcome = { kind: 'markers'; markers: MapMarker[] } | { kind: 'status'; status: number };

export function clampLatitude(latitude: number): number {
  return Math.min(90, Math.max(-90, latitude));
}

/** Into [-180, 180): add 180, take the remainder modulo 360 (never negative), subtract 180. */
export function wrapLongitude(longitude: number): number {
  const r = (longitude + 180) % 360;
  return (r < 0 ? r + 360 : r) - 180;
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A coordinate as the positions script writes it: a text holding a decimal number. */
function coordinate(record: JsonObject, member: 'latitud' | 'longitud'): number {
  const value = record[member];
  if (typeof value !== 'string') {
    throw new ValueTypeError(`expected a String as "${member}", found ${describeJsonType(value)}`);
  }
  const text = value.trim();
  const number = DECIMAL.test(text) ? Number(text) : NaN;
  if (!Number.isFinite(number)) throw new FormatError('Invalid double', value);
  return number;
}

/** The marker of one position record, or null for a record without a position. */
export function markerFromRecord(record: JsonObject): MapMarker | null {
  const { latitud, longitud, nombre } = record;
  if (latitud === undefined || latitud === null || longitud === undefined || longitud === null) return null;
  const lat = coordinate(record, 'latitud');
  const lng = coordinate(record, 'longitud');
  if (nombre !== undefined && nombre !== null && typeof nombre !== 'string') {
    throw new ValueTypeError(`expected a String as "nombre", found ${describeJsonType(nombre)}`);
  }
  const position: LatLng = { latitude: clampLatitude(lat), longitude: wrapLongitude(lng) };
  return {
    id: jsonText(record.id) ?? 'null',
    position,
    infoWindow: {
      title: nombre ?? undefined,
      snippet: `Última actualización: ${jsonText(record.fecha) ?? ''}`,
    },
  };
}

/**
 * The markers of a positions answer, in the order of its records. Any record that is not
 * what it must be fails the whole answer. A marker id names one pin on the map, so a later
 * record with the same id replaces the earlier one and becomes the last.
 */
export function markersFromAnswer(body: string): MapMarker[] {
  const records = expectJsonArray(parseJson(body), 'the positions');
  const byId = new Map<string, MapMarker>();
  for (const record of records) {
    const marker = markerFromRecord(expectJsonObject(record, 'a position record'));
    if (!marker) continue;
    byId.delete(marker.id);
    byId.set(marker.id, marker);
  }
  return [...byId.values()];
}

/** GET the positions of every technician: the markers on status 200, else the status. */
export function fetchPositions(http: HttpClient, signal?: AbortSignal): Promise<PositionsOutcome> {
  return exchange<PositionsOutcome>(http, {
    url: companyApi.posiciones(),
    signal,
    read: (text) => ({ kind: 'markers', markers: markersFromAnswer(text) }),
    otherStatus: ({ status }) => ({ kind: 'status', status }),
  });
}
