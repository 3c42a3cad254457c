// The technician performance panel's exchange with the company server: one GET for a period,
// one JSON document back, read into typed records whose figures keep their JSON text form
// (92 stays "92", 92.0 stays "92.0"). Pure: the screen's rules live in panel_state.ts and tecnico_rows.ts.
import { dateText } from '../../core/dates';
import { companyApi } from '../../core/endpoints';
import { ValueTypeError } from '../../core/errors';
import type { HttpClient } from '../../core/http';
import {
  describeJsonType,
  isJsonObject,
  jsonMemberNames,
  JsonNumber,
  jsonText,
  parseJson,
  type JsonObject,
  type JsonValue,
} from '../../core/json';
import { exchange } from '../../core/exchange';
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

// A figure as PHP writes it: a JSON number, or a text holding a plain decimal number ("92.5"),
// which its database layer often hands over.
const NUMERIC_TEXT = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)\s*$/;
// Text a number reader takes for a number that no one can read off a chip.
const UNREADABLE_NUMBER = /^\s*[+-]?(?:infinity|inf|nan|(?:\d+\.?\d*|\.\d+)e[+-]?\d+)\s*$/i;
/** Beyond any count, amount or percentage of one team's period: such a figure is no figure. */
const MAX_FIGURE = 1e15;

function unreadable(where: string, member: string): never {
  // The value is not echoed: it is "1e400" or "NaN", which no line should show either.
  throw new ValueTypeError(`expected a readable number as ${where} "${member}"`);
}

/**
 * A figure that must be a number: a JSON number or a numeric text, shown as sent ("92.5"
 * stays "92.5", 92.0 stays "92.0"); absent or null reads as 0. Its value comes along for the
 * one figure the screen formats itself.
 */
function numericFigure(
  o: JsonObject,
  member: string,
  where: string,
): { text: string; value: number } | undefined {
  const value = own(o, member);
  if (value === undefined || value === null) return undefined;
  let figure: { text: string; value: number } | undefined;
  if (value instanceof JsonNumber) figure = { text: value.toText(), value: value.value };
  else if (typeof value === 'string' && NUMERIC_TEXT.test(value))
    figure = { text: value, value: Number(value) };
  if (figure === undefined) {
    throw new ValueTypeError(`expected a number as ${where} "${member}", found ${describeJsonType(value)}`);
  }
  if (!(Math.abs(figure.value) <= MAX_FIGURE)) unreadable(where, member);
  return figure;
}

/**
 * A counter: a figure as above, or any other text as it is ("N/D"); a text that reads as a
 * number no one can read ("1e400", "NaN") and a value of another kind are no counter.
 */
function counter(o: JsonObject, member: string, where: string): string {
  const value = own(o, member);
  if (typeof value === 'string' && !NUMERIC_TEXT.test(value)) {
    if (UNREADABLE_NUMBER.test(value)) unreadable(where, member);
    return value;
  }
  return numericFigure(o, member, where)?.text ?? '0';
}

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

/** An indicator must be a number (or numeric text); missing or null reads as 0. */
function indicator(o: JsonObject, member: string, where: string): string {
  return numericFigure(o, member, where)?.text ?? '0';
}

function readTecnico(value: JsonValue, index: number): PanelTecnico {
  const where = `tecnicos[${index}]`;
  if (!isJsonObject(value)) {
    throw new ValueTypeError(`expected a JSON object as ${where}, found ${describeJsonType(value)}`);
  }
  const of = (member: string) => {
    const o = block(value, member, where);
    return (key: string) => counter(o, key, `${where}.${member}`);
  };
  const s = of('solicitudes');
  const v = of('vales');
  const a = of('asistencia');
  const porTipo = block(value, 'solicitudes_por_tipo', where);
  const porTipoCount = of('solicitudes_por_tipo');
  return {
    nombre: jsonText(own(value, 'nombre')) ?? '',
    solicitudes: {
      total: s('total'),
      resueltas: s('resueltas'),
      canceladas_internas: s('canceladas_internas'),
      canceladas_externas: s('canceladas_externas'),
      pendientes_atrasadas: s('pendientes_atrasadas'),
    },
    // In the answer's order, types that look like numbers included.
    solicitudes_por_tipo: jsonMemberNames(porTipo).map((k) => [k, porTipoCount(k)] as const),
    vales: { total: v('total'), total_usd: v('total_usd'), pendientes: v('pendientes') },
    asistencia: {
      entradas: a('entradas'),
      entradas_correctas: a('entradas_correctas'),
      salidas_registradas: a('salidas_registradas'),
    },
    dias_habiles: counter(value, 'dias_habiles', where),
    ausencias: counter(value, 'ausencias', where),
    porc_asistencia: counter(value, 'porc_asistencia', where),
    porc_ausencia: counter(value, 'porc_ausencia', where),
    retardos: counter(value, 'retardos', where),
    porc_retardos: counter(value, 'porc_retardos', where),
    rendimiento: indicator(value, 'rendimiento', where),
    eficiencia: indicator(value, 'eficiencia', where),
    participacion: indicator(value, 'participacion', where),
    resolucion: indicator(value, 'resolucion', where),
  };
}

/**
 * Reads the panel document. Throws when it cannot be read as one: not JSON, not an object,
 * "tecnicos" not a list, a technician not an object, a block not an object,
 * "rendimiento_global" or an indicator not a number (or numeric text), or a figure no one can
 * read (beyond MAX_FIGURE).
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
  const global = numericFigure(doc, 'rendimiento_global', 'the panel');
  return {
    tecnicos: (list ?? []).map((t, index) => readTecnico(t, index)),
    rendimientoGlobal: global?.value ?? 0,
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
    return await exchange<PanelOutcome>(http, {
      url: panelTecnicoUrl(period.fechaInicio, period.fechaFin),
      timeoutMs: PANEL_TIMEOUT_MS,
      signal,
      read: (text) => {
        log('Respuesta panel_tecnico: ', text);
        return { kind: 'loaded', panel: readPanelTecnico(text) };
      },
      otherStatus: ({ status }) => ({ kind: 'failed', status }),
    });
  } catch (error) {
    return { kind: 'failed', error };
  }
}
