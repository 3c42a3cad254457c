// The technician performance panel's exchange with the company server: one GET for a period,
// one JSON document back, read into typed records whose figures keep their JSON text form
// (92 stays "92", 92.0 stays "92.0"). Pure: the screen's rules live in panel_tecnico_view.ts.
import { dateText } from '../../core/dates';
import { companyApi } from '../../core/endpoints';
import { ValueTypeError } from '../../core/errors';
import type { HttpClient } from '../../core/http';
import {
  describeJsonType,
  isJsonObject,
  JsonNumber,
  jsonText,
  parseJson,
  type JsonObject,
  type JsonValue,
} from '../../core/json';
import { jsonObjectKeyOrder } from '../../core/json_scan';
import { log } from '../../core/log';

/** Without an answer by then the panel gives up, so its screen never waits for ever. */
export const PANEL_TIMEOUT_MS = 30_000;

export interface SolicitudesBlock {
  readonly total: string;
  readonly resueltas: string;
  readonly canceladas_internas: string;
  readonly canceladas_externas: string;
  readonly pendientes_atrasadas: string;
}

export interface ValesBlock {
  readonly total: string;
  readonly total_usd: string;
  readonly pendientes: string;
}

export interface AsistenciaBlock {
  readonly entradas: string;
  readonly entradas_correctas: string;
  readonly salidas_registradas: string;
}

/** One technician of the panel; every figure in its JSON text form, "0" when missing. */
export interface PanelTecnico {
  readonly nombre: string;
  readonly solicitudes: SolicitudesBlock;
  /** "solicitudes_por_tipo" as [type, count] pairs in the object's order. */
  readonly solicitudes_por_tipo: readonly (readonly [string, string])[];
  readonly vales: ValesBlock;
  readonly asistencia: AsistenciaBlock;
  readonly dias_habiles: string;
  readonly ausencias: string;
  readonly porc_asistencia: string;
  readonly porc_ausencia: string;
  readonly retardos: string;
  readonly porc_retardos: string;
  readonly rendimiento: string;
  readonly eficiencia: string;
  readonly participacion: string;
  readonly resolucion: string;
}

export interface PanelData {
  readonly tecnicos: readonly PanelTecnico[];
  readonly rendimientoGlobal: number;
}

/** How a load ended. A failure carries its cause for tests; the screen shows one message for all. */
export type PanelOutcome =
  | { readonly kind: 'loaded'; readonly panel: PanelData }
  | { readonly kind: 'failed'; readonly status?: number; readonly error?: unknown };

/**
 * The panel's address for a period. The fixed part carries the placeholder pairs literally,
 * ahead of the real dates: the server reads the last occurrence of a repeated parameter, as
 * PHP does, so the real dates must come last.
 */
export function panelTecnicoUrl(fechaInicio: Date, fechaFin: Date): string {
  return (
    companyApi.apiPanelTecnico() +
    '?api=datos_tecnicos&departamento=Tecnico&estatus=activo&fecha_inicio=YYYY-MM-DD&fecha_fin=YYYY-MM-DD' +
    `&fecha_inicio=${dateText(fechaInicio)}&fecha_fin=${dateText(fechaFin)}`
  );
}

const own = (o: JsonObject, member: string): JsonValue | undefined =>
  Object.prototype.hasOwnProperty.call(o, member) ? o[member] : undefined;

const counter = (o: JsonObject, member: string): string => jsonText(own(o, member)) ?? '0';

/** A nested block; missing or null reads as empty, and so does [] (PHP's form of an empty map). */
function block(o: JsonObject, member: string, where: string): JsonObject {
  const value = own(o, member);
  if (value === undefined || value === null) return Object.create(null) as JsonObject;
  if (Array.isArray(value) && value.length === 0) return Object.create(null) as JsonObject;
  if (!isJsonObject(value)) {
    throw new ValueTypeError(
      `expected a JSON object as ${where} "${member}", found ${describeJsonType(value)}`,
    );
  }
  return value;
}

/** An indicator must be a number; missing or null reads as 0. */
function indicator(o: JsonObject, member: string, where: string): string {
  const value = own(o, member);
  if (value === undefined || value === null) return '0';
  if (!(value instanceof JsonNumber)) {
    throw new ValueTypeError(`expected a number as ${where} "${member}", found ${describeJsonType(value)}`);
  }
  return value.toText();
}

// Names JavaScript lists ahead of all others in an object, whatever their place in the text.
const INDEX_LIKE = /^(?:0|[1-9]\d{0,9})$/;
const isIndexLike = (name: string) => INDEX_LIKE.test(name) && Number(name) < 2 ** 32 - 1;

/**
 * The types of "solicitudes_por_tipo" in the object's order. Only when a type looks like an
 * array index is that order read again from the text, the only place that still has it.
 */
function porTipoKeys(porTipo: JsonObject, text: string, index: number): string[] {
  const keys = Object.keys(porTipo);
  if (!keys.some(isIndexLike)) return keys;
  return jsonObjectKeyOrder(text, ['tecnicos', index, 'solicitudes_por_tipo']) ?? keys;
}

function readTecnico(value: JsonValue, index: number, text: string): PanelTecnico {
  const where = `tecnicos[${index}]`;
  if (!isJsonObject(value)) {
    throw new ValueTypeError(`expected a JSON object as ${where}, found ${describeJsonType(value)}`);
  }
  const s = block(value, 'solicitudes', where);
  const v = block(value, 'vales', where);
  const a = block(value, 'asistencia', where);
  const porTipo = block(value, 'solicitudes_por_tipo', where);
  return {
    nombre: jsonText(own(value, 'nombre')) ?? '',
    solicitudes: {
      total: counter(s, 'total'),
      resueltas: counter(s, 'resueltas'),
      canceladas_internas: counter(s, 'canceladas_internas'),
      canceladas_externas: counter(s, 'canceladas_externas'),
      pendientes_atrasadas: counter(s, 'pendientes_atrasadas'),
    },
    solicitudes_por_tipo: porTipoKeys(porTipo, text, index).map((k) => [k, counter(porTipo, k)] as const),
    vales: {
      total: counter(v, 'total'),
      total_usd: counter(v, 'total_usd'),
      pendientes: counter(v, 'pendientes'),
    },
    asistencia: {
      entradas: counter(a, 'entradas'),
      entradas_correctas: counter(a, 'entradas_correctas'),
      salidas_registradas: counter(a, 'salidas_registradas'),
    },
    dias_habiles: counter(value, 'dias_habiles'),
    ausencias: counter(value, 'ausencias'),
    porc_asistencia: counter(value, 'porc_asistencia'),
    porc_ausencia: counter(value, 'porc_ausencia'),
    retardos: counter(value, 'retardos'),
    porc_retardos: counter(value, 'porc_retardos'),
    rendimiento: indicator(value, 'rendimiento', where),
    eficiencia: indicator(value, 'eficiencia', where),
    participacion: indicator(value, 'participacion', where),
    resolucion: indicator(value, 'resolucion', where),
  };
}

/**
 * Reads the panel document. Throws when it cannot be read as one: not JSON, not an object,
 * "tecnicos" not a list, a technician not an object, a block not an object, or
 * "rendimiento_global" or an indicator not a number.
 */
export function readPanelTecnico(text: string): PanelData {
  const doc = parseJson(text);
  if (!isJsonObject(doc)) {
    throw new ValueTypeError(`expected a JSON object as panel answer, found ${describeJsonType(doc)}`);
  }
  const list = own(doc, 'tecnicos');
  if (list !== undefined && list !== null && !Array.isArray(list)) {
    throw new ValueTypeError(`expected a JSON array as "tecnicos", found ${describeJsonType(list)}`);
  }
  const global = own(doc, 'rendimiento_global');
  if (global !== undefined && global !== null && !(global instanceof JsonNumber)) {
    throw new ValueTypeError(`expected a number as "rendimiento_global", found ${describeJsonType(global)}`);
  }
  return {
    tecnicos: (list ?? []).map((t, index) => readTecnico(t, index, text)),
    rendimientoGlobal: global instanceof JsonNumber ? global.value : 0,
  };
}

/**
 * Loads the panel for a period. Never throws: any status but 200, a failure before any
 * status and an answer that cannot be read are all a failed outcome.
 */
export async function fetchPanelTecnico(
  http: HttpClient,
  period: { fechaInicio: Date; fechaFin: Date },
  signal?: AbortSignal,
): Promise<PanelOutcome> {
  try {
    const response = await http.send({
      method: 'GET',
      url: panelTecnicoUrl(period.fechaInicio, period.fechaFin),
      timeoutMs: PANEL_TIMEOUT_MS,
      signal,
    });
    if (response.status !== 200) return { kind: 'failed', status: response.status };
    log('Respuesta panel_tecnico: ', response.text);
    return { kind: 'loaded', panel: readPanelTecnico(response.text) };
  } catch (error) {
    return { kind: 'failed', error };
  }
}
