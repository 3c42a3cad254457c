// The survey API of the company server ("api_surveys.php"): the request's address, query and
// headers, and the reading of its envelope into one page of records and the statistics.
// Pure: takes an HttpClient, returns typed results or throws.
import { dateText } from '../../core/dates';
import { errorText, ServiceError, ValueTypeError } from '../../core/errors';
import { scriptPath, type FormFields } from '../../core/encoding';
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
import { exchange, withQuery } from '../../core/exchange';
import { countFromText, expectCount, MAX_COUNT, readsAsNumber } from '../../core/numbers';
import { ratingText, type StatBucket, type SurveyStats } from './survey_scale';

/** One answered survey exactly as the server sent it; the views read it by key. */
export type SurveyRecord = JsonObject;

const SURVEYS_SCRIPT = 'api_surveys.php';

/** The only order the app asks for. */
const SURVEY_ORDER = 'timestamp_desc';

/**
 * A page with statistics over a large period can take the server a while, but a request
 * that never ends would hold the screen's single load forever: refresh would do nothing.
 */
export const SURVEYS_TIMEOUT_MS = 30_000;

/** Where the survey API lives and the key it takes (the network monitor's key). */
export interface SurveyEndpoint {
  readonly apiBaseUrl: string;
  readonly apiKey: string;
}

/** A range of local calendar dates; only the day of each end counts. */
export interface DateRange {
  readonly start: Date;
  readonly end: Date;
}

export interface SurveyQuery {
  readonly page: number;
  readonly limit: number;
  /** Sent only when not empty after trimming. */
  readonly surveyType: string;
  readonly fromNumber: string;
  readonly range: DateRange;
  readonly withStats: boolean;
}

/** One successful answer, read by the envelope's rules. */
export interface SurveyAnswer {
  readonly page: number;
  readonly pages: number;
  /** Undefined when the server sent none: the current limit stays. */
  readonly limit: number | undefined;
  readonly total: number;
  readonly items: readonly SurveyRecord[];
  /** Null when the server sent none (not asked for, or null). */
  readonly stats: SurveyStats | null;
}

/** The query parameters in the order the server is sent them. */
export function surveyQueryFields(query: SurveyQuery): FormFields {
  const fields: [string, string][] = [
    ['page', String(query.page)],
    ['limit', String(query.limit)],
    ['order', SURVEY_ORDER],
  ];
  const type = query.surveyType.trim();
  if (type !== '') fields.push(['survey_type', type]);
  const number = query.fromNumber.trim();
  if (number !== '') fields.push(['from_number', number]);
  fields.push(['start_date', dateText(query.range.start)], ['end_date', dateText(query.range.end)]);
  if (query.withStats) fields.push(['stats', '1']);
  return fields;
}

/** The script's address: the base (trimmed) completed with "/api_surveys.php" unless it already ends with it. */
function surveyScriptUrl(apiBaseUrl: string): string {
  return scriptPath(apiBaseUrl, SURVEYS_SCRIPT);
}

/**
 * The request address: the script's, its query replaced by the given fields, each encoded as a
 * query component.
 */
export function surveyUrl(apiBaseUrl: string, fields: FormFields): string {
  return withQuery(surveyScriptUrl(apiBaseUrl), fields, 'unreserved');
}

/** The request's headers, in order. */
function surveyHeaders(apiKey: string): Record<string, string> {
  return { 'X-Api-Key': apiKey, Accept: 'application/json' };
}

/** A JSON integer member of the envelope, at least `least`: a page, a number of pages, a size, a total. */
function envelopeInt(envelope: JsonObject, member: string, least: 0 | 1): number | undefined {
  const value = envelope[member];
  if (value === undefined || value === null) return undefined;
  if (value instanceof JsonNumber && value.isInteger) {
    return expectCount(value.value, `"${member}"`, value.toText(), least);
  }
  throw new ValueTypeError(`expected a JSON integer as "${member}", found ${describeJsonType(value)}`);
}

/**
 * A bucket's count: a JSON integer, or a text that reads as one; absent, null, a text that is
 * no number and a value of another kind count 0. A number that no count can be (negative,
 * fractional, past any count) fails the answer, so no view draws a bar from it.
 */
function countOf(value: JsonValue | undefined): number {
  const what = '"count"';
  if (value instanceof JsonNumber) {
    if (value.isInteger) return expectCount(value.value, what, value.toText());
    throw new ValueTypeError(`expected a count as ${what}, found ${value.toText()}`);
  }
  if (typeof value !== 'string') return 0;
  const count = countFromText(value, what);
  if (count !== undefined) return count;
  // Not echoed: it may be "1e3" or "NaN", which no screen shows.
  if (readsAsNumber(value))
    throw new ValueTypeError(`expected a count as ${what}, found a text that is no whole number`);
  return 0;
}

/** A bucket list that is not a list reads as empty, an element that is not an object is skipped. */
function readBuckets(list: JsonValue | undefined): StatBucket[] {
  if (!Array.isArray(list)) return [];
  const buckets: StatBucket[] = [];
  for (const b of list) {
    if (!isJsonObject(b)) continue;
    const label = jsonText(b['label']);
    buckets.push(
      label === undefined
        ? { value: ratingText(b['value']), count: countOf(b['count']) }
        : { value: ratingText(b['value']), count: countOf(b['count']), label },
    );
  }
  return buckets;
}

/** The statistics object, its keys in the order of the text (integer-like keys included). */
function readStats(value: JsonValue | undefined): SurveyStats | null {
  if (value === undefined || value === null) return null;
  const stats = new Map<string, readonly StatBucket[]>();
  // PHP writes an empty map as [].
  if (Array.isArray(value) && value.length === 0) return stats;
  if (!isJsonObject(value)) {
    throw new ValueTypeError(`expected a JSON object as "stats", found ${describeJsonType(value)}`);
  }
  // The views add counts up (a question's total, all answers together): the sum of them all
  // bounds every sum they make, so it must still be a count.
  let sum = 0;
  for (const key of jsonMemberNames(value)) {
    const buckets = readBuckets(value[key]);
    for (const b of buckets) sum += b.count;
    stats.set(key, buckets);
  }
  if (sum > MAX_COUNT) {
    throw new ValueTypeError(
      `expected counts that add up to a count in "stats", found more than ${MAX_COUNT}`,
    );
  }
  return stats;
}

/**
 * Reads an answer of status 200. An envelope whose "success" is not the JSON value true fails
 * with the text of its "error" ("Error desconocido" without one); a member of the wrong type
 * fails with the type error's own text.
 */
export function readSurveyAnswer(text: string): SurveyAnswer {
  const envelope = parseJson(text);
  if (!isJsonObject(envelope)) {
    throw new ValueTypeError(`expected a JSON object as survey answer, found ${describeJsonType(envelope)}`);
  }
  if (envelope['success'] !== true) {
    throw new ServiceError(jsonText(envelope['error']) ?? 'Error desconocido');
  }
  const rawItems = envelope['items'];
  let items: SurveyRecord[] = [];
  if (rawItems !== undefined && rawItems !== null) {
    if (!Array.isArray(rawItems)) {
      throw new ValueTypeError(`expected a JSON array as "items", found ${describeJsonType(rawItems)}`);
    }
    items = rawItems.map((item, i) => {
      if (!isJsonObject(item)) {
        throw new ValueTypeError(`expected a JSON object as survey ${i}, found ${describeJsonType(item)}`);
      }
      return item;
    });
  }
  return {
    page: envelopeInt(envelope, 'page', 1) ?? 1,
    pages: envelopeInt(envelope, 'pages', 1) ?? 1,
    limit: envelopeInt(envelope, 'limit', 1),
    total: envelopeInt(envelope, 'total', 0) ?? 0,
    items,
    stats: readStats(envelope['stats']),
  };
}

/** Fetches one page. Fails with ServiceError("HTTP n") on any status but 200. */
export function fetchSurveyPage(
  http: HttpClient,
  endpoint: SurveyEndpoint,
  query: SurveyQuery,
  signal?: AbortSignal,
): Promise<SurveyAnswer> {
  return exchange(http, {
    url: surveyScriptUrl(endpoint.apiBaseUrl),
    query: surveyQueryFields(query),
    queryEncoding: 'unreserved',
    headers: surveyHeaders(endpoint.apiKey),
    timeoutMs: SURVEYS_TIMEOUT_MS,
    signal,
    read: readSurveyAnswer,
    otherStatus: ({ status }) => {
      throw new ServiceError(`HTTP ${status}`);
    },
  });
}

/**
 * The text a failed load shows: the server's own message or "HTTP n" as it stands, any other
 * failure (no connection, not JSON, a wrong type) by its own text form.
 */
export function surveyErrorText(error: unknown): string {
  return error instanceof ServiceError ? error.message : errorText(error);
}
