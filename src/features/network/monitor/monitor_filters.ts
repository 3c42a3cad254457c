// The monitor's filters and what each control makes of them: the date range and its picker's
// bounds, the recurrence threshold, the services dialog's working copy, and which of them the
// filter row shows on each tab. Plain functions of the state.
import { dateText } from '../../../core/dates';
import type { DateRange, DisconnectionsFilter } from './monitor_api';
import type { ServiceItem } from './monitor_records';
import { DATE_RANGE_HELP_TEXT, FILTER_TEXTS } from './monitor_texts';

export interface MonitorFilters {
  readonly range: DateRange;
  readonly recurrent: boolean;
  /** 1 to 20. */
  readonly threshold: number;
  /** Plan ids in the order they were ticked. */
  readonly selectedServices: ReadonlySet<number>;
}

/** The filters as the screen opens: the last three days up to now, no recurrence, every plan. */
export function initialFilters(now: Date): MonitorFilters {
  return { range: defaultRange(now), recurrent: false, threshold: 3, selectedServices: new Set() };
}

export const THRESHOLD_MIN = 1;
export const THRESHOLD_MAX = 20;
export const THRESHOLD_STEP = 1;

/** What a disconnections load sends, from the filters at the moment it starts. */
export function disconnectionsRequest(filters: MonitorFilters): DisconnectionsFilter {
  return {
    range: filters.range,
    recurrent: filters.recurrent,
    threshold: filters.threshold,
    selectedServices: [...filters.selectedServices],
  };
}

/** The slider's value as the threshold: rounded to the nearest integer, inside 1 to 20. */
export function thresholdFromSlider(value: number): number {
  if (!Number.isFinite(value)) return THRESHOLD_MIN;
  return Math.min(THRESHOLD_MAX, Math.max(THRESHOLD_MIN, Math.round(value)));
}

/** The slider's value label. */
export function thresholdLabel(threshold: number): string {
  return String(threshold);
}

/** Which pieces of the filter row a tab shows (the range button and "Aplicar" always). */
export interface FilterRowPieces {
  readonly recurrentSwitch: boolean;
  readonly thresholdSlider: boolean;
  readonly servicesButton: boolean;
}

export function filterRow(tab: number, recurrent: boolean): FilterRowPieces {
  const disconnections = tab === 0;
  return {
    recurrentSwitch: disconnections,
    thresholdSlider: disconnections && recurrent,
    servicesButton: disconnections,
  };
}

/** "2026-01-02 a 2026-01-09". */
export function rangeLabel(range: DateRange): string {
  return dateText(range.start) + FILTER_TEXTS.rangeJoin + dateText(range.end);
}

/** Three days, as seconds rather than calendar days. */
const DEFAULT_RANGE_MS = 259_200_000;

/** The range set when the screen opens: the last three days up to now. */
export function defaultRange(now: Date): DateRange {
  return { start: new Date(now.getTime() - DEFAULT_RANGE_MS), end: new Date(now.getTime()) };
}

/** The date-range picker: the range it opens on and the dates it allows. */
export interface DateRangePickerSetup {
  readonly helpText: string;
  readonly initial: DateRange;
  /** 1 January of the year before last. */
  readonly firstDate: Date;
  /** 1 January of next year. */
  readonly lastDate: Date;
}

export function dateRangePickerSetup(range: DateRange, now: Date): DateRangePickerSetup {
  const year = now.getFullYear();
  return {
    helpText: DATE_RANGE_HELP_TEXT,
    initial: range,
    firstDate: localMidnight(year - 2, 0, 1),
    lastDate: localMidnight(year + 1, 0, 1),
  };
}

function localMidnight(year: number, month: number, day: number): Date {
  const date = new Date(0);
  // setFullYear, not the constructor, so that years below 100 stay themselves.
  date.setFullYear(year, month, day);
  date.setHours(0, 0, 0, 0);
  return date;
}

/**
 * The range a confirmed pick sets: whole days, from the start's midnight to the end's, earlier
 * date first. A pick without both dates changes nothing (undefined), as a cancel does.
 */
export function pickedRange(start: Date | undefined, end: Date | undefined): DateRange | undefined {
  if (!start || !end || Number.isNaN(start.getTime()) || Number.isNaN(end.getTime())) return undefined;
  const a = localMidnight(start.getFullYear(), start.getMonth(), start.getDate());
  const b = localMidnight(end.getFullYear(), end.getMonth(), end.getDate());
  return a.getTime() <= b.getTime() ? { start: a, end: b } : { start: b, end: a };
}

// The services dialog

/** "Servicios (todos)" with no plan chosen, else "Servicios (n)". */
export function servicesLabel(selected: ReadonlySet<number>): string {
  return `Servicios (${selected.size === 0 ? 'todos' : selected.size})`;
}

/** The button is disabled while the plans load; with no plans it opens nothing. */
export function servicesButtonEnabled(loadingServices: boolean): boolean {
  return !loadingServices;
}

export function canOpenServicesDialog(services: readonly ServiceItem[]): boolean {
  return services.length > 0;
}

/** The dialog edits a copy; the chosen plans change only on "Aceptar". */
export function servicesWorkingCopy(selected: ReadonlySet<number>): ReadonlySet<number> {
  return new Set(selected);
}

/** Ticking adds the plan's id at the end, unticking removes it. */
export function toggleService(
  copy: ReadonlySet<number>,
  srvid: number,
  ticked: boolean,
): ReadonlySet<number> {
  if (ticked === copy.has(srvid)) return copy;
  const next = new Set(copy);
  if (ticked) next.add(srvid);
  else next.delete(srvid);
  return next;
}

/** "Aceptar": the chosen plans become the copy's, in its order. */
export function acceptServices(copy: ReadonlySet<number>): ReadonlySet<number> {
  return new Set(copy);
}
