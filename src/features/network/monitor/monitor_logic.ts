// What the network monitor screen computes without drawing: its tabs, the filter row of each
// tab, the date range and its picker's bounds, the services dialog's working copy, the tab
// body to show, every row's texts and stable row keys. Plain functions of the state.
import {
  _fmtDate,
  type DateRange,
  type DisconnectionItem,
  type DisconnectionsFilter,
  type ListState,
  type MonitorList,
  type RecentDisconnectedItem,
  type ServiceItem,
  type UserServiceGroup,
  type BasicUser,
} from './monitor_api';
import type { IconName } from '../../../ui/icon';

export const MONITOR_TITLE = 'Monitoreo';

export interface MonitorTab {
  readonly index: 0 | 1 | 2;
  readonly title: string;
  /** The list the tab shows and reloads. */
  readonly list: MonitorList;
  /** Shown, centred, when the list is empty. */
  readonly emptyText: string;
}

/** The tabs in their order; the first is selected when the screen opens. */
export const MONITOR_TABS: readonly MonitorTab[] = [
  { index: 0, title: 'Desconexiones', list: 'disconnections', emptyText: 'Sin datos' },
  { index: 1, title: 'Usuarios', list: 'users', emptyText: 'Sin usuarios en rango' },
  { index: 2, title: 'Recientes', list: 'recent', emptyText: 'Sin registros recientes' },
];

export const INITIAL_TAB = 0;

/** The list that "Aplicar", pull-to-refresh and "Reintentar" reload on a tab. */
export function listOfTab(tab: number): MonitorList {
  return (MONITOR_TABS[tab] ?? MONITOR_TABS[INITIAL_TAB]).list;
}

// ---------------------------------------------------------------------------------------------
// Filters

export interface MonitorFilters {
  readonly range?: DateRange;
  readonly recurrent: boolean;
  /** 1 to 20. */
  readonly threshold: number;
  /** Plan ids in the order they were ticked. */
  readonly selectedServices: ReadonlySet<number>;
}

export const INITIAL_FILTERS: MonitorFilters = {
  range: undefined,
  recurrent: false,
  threshold: 3,
  selectedServices: new Set(),
};

export const FILTER_TEXTS = {
  noRange: 'Sin rango',
  rangeJoin: ' a ',
  recurrent: 'Recurrentes',
  atLeast: '>=',
  apply: 'Aplicar',
  retry: 'Reintentar',
} as const;

/** The ">=" before the slider. */
export const AT_LEAST_FONT_SIZE = 12;
/** Slider and ">=" together. */
export const THRESHOLD_WIDTH = 120;
export const THRESHOLD_MIN = 1;
export const THRESHOLD_MAX = 20;
export const THRESHOLD_STEP = 1;
export const THRESHOLD_DIVISIONS = (THRESHOLD_MAX - THRESHOLD_MIN) / THRESHOLD_STEP;

/**
 * What a disconnections load sends, from the filters at the moment it starts; undefined while no
 * range is set, when that load (and the users load) does nothing at all.
 */
export function disconnectionsRequest(filters: MonitorFilters): DisconnectionsFilter | undefined {
  if (!filters.range) return undefined;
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
export interface FilterRow {
  readonly recurrentSwitch: boolean;
  readonly thresholdSlider: boolean;
  readonly servicesButton: boolean;
}

export function filterRow(tab: number, recurrent: boolean): FilterRow {
  const disconnections = tab === 0;
  return {
    recurrentSwitch: disconnections,
    thresholdSlider: disconnections && recurrent,
    servicesButton: disconnections,
  };
}

/** "2026-01-02 a 2026-01-09", or "Sin rango". */
export function rangeLabel(range: DateRange | undefined): string {
  if (!range) return FILTER_TEXTS.noRange;
  return _fmtDate(range.start) + FILTER_TEXTS.rangeJoin + _fmtDate(range.end);
}

/** Three days, as seconds rather than calendar days. */
export const DEFAULT_RANGE_MS = 259_200_000;

/** The range set when the screen opens: the last three days up to now. */
export function defaultRange(now: Date): DateRange {
  return { start: new Date(now.getTime() - DEFAULT_RANGE_MS), end: new Date(now.getTime()) };
}

export const DATE_RANGE_HELP_TEXT = 'Rango de Fechas';

/** The date-range picker: the range it opens on and the dates it allows. */
export interface DateRangePickerSetup {
  readonly helpText: string;
  readonly initial: DateRange;
  /** 1 January of the year before last. */
  readonly firstDate: Date;
  /** 1 January of next year. */
  readonly lastDate: Date;
}

export function dateRangePickerSetup(range: DateRange | undefined, now: Date): DateRangePickerSetup {
  const year = now.getFullYear();
  return {
    helpText: DATE_RANGE_HELP_TEXT,
    initial: range ?? defaultRange(now),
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

// ---------------------------------------------------------------------------------------------
// Services dialog

export const SERVICES_DIALOG = {
  title: 'Servicios',
  cancel: 'Cancelar',
  accept: 'Aceptar',
  /** The list's width, in logical pixels. */
  width: 300,
} as const;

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

// ---------------------------------------------------------------------------------------------
// Tab bodies

export type TabBody =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly message: string }
  | { readonly kind: 'empty'; readonly text: string }
  | { readonly kind: 'list' };

/** What a tab shows, in this order of precedence: progress, error, empty text, the list. */
export function tabBody(tab: number, list: ListState<unknown>): TabBody {
  if (list.loading) return { kind: 'loading' };
  if (list.error !== undefined) return { kind: 'error', message: list.error };
  if (list.items.length === 0)
    return { kind: 'empty', text: (MONITOR_TABS[tab] ?? MONITOR_TABS[0]).emptyText };
  return { kind: 'list' };
}

// ---------------------------------------------------------------------------------------------
// Rows

/** Colours that belong to the monitor: the recent rows' Wi-Fi icons and the error text. */
export const MONITOR_COLORS = { online: '#4CAF50', offline: '#F44336', error: '#F44336' } as const;

/** Icons by the kit's names (Material's, with "-" for "_"). */
export const MONITOR_ICONS = {
  range: 'date-range',
  services: 'filter-list',
  apply: 'refresh',
  retry: 'refresh',
  online: 'wifi',
  offline: 'wifi-off',
} as const satisfies Record<string, IconName>;

export interface DisconnectionRow {
  readonly avatar: string;
  readonly title: string;
  readonly subtitle: string;
  readonly trailing: string;
}

/** The first character of the user name in upper case, "?" for an empty name. */
export function avatarLetter(username: string): string {
  // By code point, so a name that starts outside the BMP keeps its whole first character.
  const first = username.codePointAt(0);
  return first === undefined ? '?' : String.fromCodePoint(first).toUpperCase();
}

export function disconnectionRow(item: DisconnectionItem): DisconnectionRow {
  const count = String(item.disconnectionsCount);
  return {
    avatar: avatarLetter(item.username),
    title: `${item.username} (${item.srvname})`,
    subtitle:
      `${item.firstname} ${item.lastname}\n#${count}` +
      `  Última: ${item.lastDisconnectIso ?? '-'}  IP: ${item.lastIp ?? '-'}`,
    trailing: count,
  };
}

export function userGroupTitle(group: UserServiceGroup): string {
  return `${group.serviceName} (${group.total})`;
}

export interface UserRow {
  readonly title: string;
  readonly subtitle: string;
}

export function userRow(user: BasicUser): UserRow {
  return { title: user.username, subtitle: `${user.firstname} ${user.lastname}\nExp: ${user.expiration}` };
}

export interface RecentRow {
  readonly icon: (typeof MONITOR_ICONS)['online' | 'offline'];
  readonly iconColor: string;
  readonly title: string;
  readonly subtitle: string;
}

export function recentRow(item: RecentDisconnectedItem): RecentRow {
  return {
    icon: item.dailyNextSrvActive ? MONITOR_ICONS.online : MONITOR_ICONS.offline,
    iconColor: item.dailyNextSrvActive ? MONITOR_COLORS.online : MONITOR_COLORS.offline,
    title: `${item.username} (${item.srvname})`,
    subtitle: `${item.firstname} ${item.lastname}\n${item.datetime}`,
  };
}

// ---------------------------------------------------------------------------------------------
// Row keys

/**
 * A stable key per row, from the record's own identity; a repeated identity gets an occurrence
 * number, so every key is unique and the same row keeps its key across reloads.
 */
export function rowKeys<T>(items: readonly T[], identity: (item: T) => string): string[] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const id = identity(item);
    const n = seen.get(id) ?? 0;
    seen.set(id, n + 1);
    return n === 0 ? id : `${id}#${n}`;
  });
}

export const disconnectionIdentity = (item: DisconnectionItem): string => item.username;
export const userGroupIdentity = (group: UserServiceGroup): string => String(group.srvid);
export const userIdentity = (user: BasicUser): string => user.username;
export const recentIdentity = (item: RecentDisconnectedItem): string => item.id;
