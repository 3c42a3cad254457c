// The surveys' rating scale (0 is the best mark, 5 the worst), the six questions, and the
// arithmetic every view applies to the server's statistics: question totals, shares, the
// weighted average and the bands that classify it. Pure functions of values and buckets.
import { jsonText, type JsonValue } from '../../core/json';
import { tryParseDecimalInt } from '../../core/numbers';

/** One answer value of the statistics, as the app reads it once per answer. */
export interface StatBucket {
  /** The value's text form; empty when the bucket has none. */
  readonly value: string;
  /** How many surveys gave that answer. */
  readonly count: number;
  /** The server's own label for the value, when it sent one. */
  readonly label?: string;
}

/** The statistics object: buckets per key, the keys in the order the server sent them. */
export type SurveyStats = ReadonlyMap<string, readonly StatBucket[]>;

export interface RatingStep {
  /** The exact text that is this rating. */
  readonly value: string;
  readonly label: string;
  readonly short: string;
  readonly color: string;
}

export const RATING_SCALE: readonly RatingStep[] = [
  { value: '0', label: 'Excelente', short: 'EX', color: '#388E3C' },
  { value: '1', label: 'Muy Bueno', short: 'MB', color: '#4CAF50' },
  { value: '2', label: 'Bueno', short: 'B', color: '#009688' },
  { value: '3', label: 'Regular', short: 'R', color: '#FF9800' },
  { value: '4', label: 'Malo', short: 'M', color: '#FF5252' },
  { value: '5', label: 'Muy Malo', short: 'MM', color: '#F44336' },
];

/** Every text that is not exactly one of the six ratings ("", "6", "NA", "3.0", "03"). */
export const NOT_APPLICABLE = { label: 'No Aplica', short: 'NA', color: '#9E9E9E' } as const;

export interface SurveyQuestion {
  readonly key: string;
  /** Column header of the table view; elsewhere a question shows by its key. */
  readonly header: string;
}

/** The six questions, in the order every view lists them. */
export const QUESTIONS: readonly SurveyQuestion[] = [
  { key: 'recommendation', header: 'Rec' },
  { key: 'speed_satisfaction', header: 'Vel' },
  { key: 'stability_satisfaction', header: 'Est' },
  { key: 'purchase_satisfaction', header: 'Comp' },
  { key: 'delivery_satisfaction', header: 'Ent' },
  { key: 'cs_satisfaction', header: 'CS' },
];

/**
 * The text a rating is judged by: a text as it is, a number as written (so 0.0 stays "0.0"
 * and is no rating), nothing for absent or null.
 */
export function ratingText(value: JsonValue | undefined): string {
  return jsonText(value) ?? '';
}

const BY_TEXT = new Map(RATING_SCALE.map((step) => [step.value, step]));

/** The scale's step for a value, or undefined for the seventh class, not applicable. */
function ratingStep(value: JsonValue | undefined): RatingStep | undefined {
  return BY_TEXT.get(ratingText(value));
}

/** A value's long label: its step's, or "No Aplica". */
export function ratingLabel(value: JsonValue | undefined): string {
  return ratingStep(value)?.label ?? NOT_APPLICABLE.label;
}

/** A value's short label: its step's, or "NA". */
export function ratingShort(value: JsonValue | undefined): string {
  return ratingStep(value)?.short ?? NOT_APPLICABLE.short;
}

/** A value's colour: its step's, or the grey of not applicable. */
export function ratingColor(value: JsonValue | undefined): string {
  return ratingStep(value)?.color ?? NOT_APPLICABLE.color;
}

/**
 * The server's label when it gave one (present and not null), else the app's long label. A
 * server label that is a step's own word in other capitals ("Muy bueno") reads as the scale
 * writes it ("Muy Bueno"), so one answer reads one way in every view.
 */
export function answerLabel(value: JsonValue | undefined, serverLabel: JsonValue | undefined): string {
  const server = jsonText(serverLabel);
  if (server === undefined) return ratingLabel(value);
  const step = ratingStep(value);
  return step && step.label.toLowerCase() === server.toLowerCase() ? step.label : server;
}

/**
 * A statistics row's label where the view writes the scale's long label: a rating's own, and
 * for an unrated bucket the server's label when it gave one ("Sin respuesta", "No aplica"), so
 * that two unrated rows are not both "No Aplica".
 */
export function scaleRowLabel(bucket: StatBucket): string {
  return ratingStep(bucket.value) ? ratingLabel(bucket.value) : answerLabel(bucket.value, bucket.label);
}

/** The sum of the counts of a question's buckets. */
export function questionTotal(buckets: readonly StatBucket[]): number {
  let total = 0;
  for (const b of buckets) total += b.count;
  return total;
}

/** count × 100 ÷ total as a real number; 0 when the total is less than 1. */
function sharePercent(count: number, total: number): number {
  return total < 1 ? 0 : (count * 100) / total;
}

/** A share with exactly one decimal: 3 of 8 gives "37.5", none at all "0.0". */
export function shareText(count: number, total: number): string {
  return sharePercent(count, total).toFixed(1);
}

/** The Stats Band writes a share without answers as "0", not "0.0". */
export function statsBandShareText(count: number, total: number): string {
  return total < 1 ? '0' : shareText(count, total);
}

/** count ÷ total as a fraction; 0 when the total is less than 1. */
export function shareFraction(count: number, total: number): number {
  return total < 1 ? 0 : count / total;
}

/**
 * The weighted average of a question's buckets over the values that are whole numbers (any,
 * also outside 0 to 5); NaN when no answer counts. Lower is better.
 */
export function avg(buckets: readonly StatBucket[]): number {
  let sum = 0;
  let weight = 0;
  for (const b of buckets) {
    const n = tryParseDecimalInt(b.value);
    if (n === undefined) continue;
    sum += b.count * n;
    weight += b.count;
  }
  return weight < 1 ? NaN : sum / weight;
}

const KPI_COLORS = {
  none: '#9E9E9E',
  good: '#4CAF50',
  fair: '#FF9800',
  poor: '#F44336',
} as const;

/** The dashboard's colour of an average. */
export function kpiColor(average: number): string {
  if (Number.isNaN(average)) return KPI_COLORS.none;
  if (average < 2.0) return KPI_COLORS.good;
  if (average < 3.5) return KPI_COLORS.fair;
  return KPI_COLORS.poor;
}

/** The dashboard's band of an average; its limits differ from the colour's on purpose. */
export function kpiBand(average: number): string {
  if (Number.isNaN(average)) return 'Sin datos';
  if (average < 0) return 'N/A';
  if (average <= 1.0) return 'Excelente';
  if (average <= 2.0) return 'Muy Bueno';
  if (average <= 3.0) return 'Aceptable';
  if (average <= 4.0) return 'Bajo';
  return 'Crítico';
}

/** The average with exactly two decimals, or "--" when there is none. */
export function kpiValueText(average: number): string {
  return Number.isNaN(average) ? '--' : average.toFixed(2);
}

/** The buckets of one key; a key the statistics lack has none. */
export function bucketsOf(stats: SurveyStats, key: string): readonly StatBucket[] {
  return stats.get(key) ?? [];
}

/** Buckets sorted by the value's text in plain character order (no value first), stably. */
export function sortedByValue(buckets: readonly StatBucket[]): StatBucket[] {
  return [...buckets].sort((a, b) => (a.value < b.value ? -1 : a.value > b.value ? 1 : 0));
}

/** A part of a whole held between 0 and 1 (a bar's fill, a tint). */
export function clampFraction(x: number): number {
  return x > 1 ? 1 : x > 0 ? x : 0;
}
