// What the subscriber search screen computes without drawing: the typing debounce, an account's
// status, the texts of a result row and of the detail card, the management links, opening a link
// through the platform's launcher, the outcomes of the two account actions, and the screen's
// state as plain transitions of the previous state.
import { parseIsoMicros } from '../../../core/dates';
import { encodePathSegment } from '../../../core/encoding';
import { errorText, FormatError, ServiceError } from '../../../core/errors';
import { settings } from '../../../core/settings';
import type { UrlLauncher } from '../../../platform/url_launcher/types';
import type { TrafficTarget } from '../traffic_target';
import { encodeQueryComponent, type SubscriberRecord, type SubscriberSummary } from './user_service';

/** A search starts this long after the last keystroke. */
export const SEARCH_DEBOUNCE_MS = 350;

export const USER_SEARCH_TEXTS = {
  title: 'Buscar Usuario',
  fieldLabel: 'Buscar usuario',
  noResults: 'No se encontraron resultados',
  extendButton: 'Extender vencimiento',
  disconnectButton: 'Desconectar usuario',
  trafficButton: 'Ver tráfico en tiempo real',
  noRouter: 'No hay datos de router para tráfico en tiempo real',
} as const;

// ---------------------------------------------------------------------------------------------
// Account status

export type AccountStatusText = 'Activo' | 'Vencido' | 'Fecha inválida';

export const STATUS_COLORS = {
  Activo: '#4CAF50',
  Vencido: '#F44336',
  'Fecha inválida': '#FF9800',
} as const satisfies Record<AccountStatusText, string>;

/** The person icon of an account without a status. */
export const NO_STATUS_COLOR = '#9E9E9E';

/** The status tag beside a row's user name: its colour at 10 % behind, rounded corners. */
export const STATUS_TAG = { fontSize: 12, backgroundOpacity: 0.1, borderRadius: 8 } as const;

export interface AccountStatus {
  readonly text: AccountStatusText;
  readonly color: string;
  /** Strictly before the present moment: only then do the two account actions show. */
  readonly expired: boolean;
}

/**
 * The status of an account from its "expiration": none when absent; the text with its first
 * space read as "T" as an ISO 8601 date or date and time (local time without a zone).
 */
export function accountStatus(
  expiration: string | undefined,
  nowMs: number = Date.now(),
): AccountStatus | undefined {
  if (expiration === undefined) return undefined;
  const at = parseIsoMicros(expiration.replace(' ', 'T'));
  if (at === undefined)
    return { text: 'Fecha inválida', color: STATUS_COLORS['Fecha inválida'], expired: false };
  const now = nowMs * 1000;
  if (at > now) return { text: 'Activo', color: STATUS_COLORS.Activo, expired: false };
  return { text: 'Vencido', color: STATUS_COLORS.Vencido, expired: at < now };
}

// ---------------------------------------------------------------------------------------------
// Result rows and the detail card

export interface ResultRow {
  /** Stable for the same subscriber within one answer (a repeated name gets a count). */
  readonly key: string;
  readonly username: string;
  readonly status: AccountStatus | undefined;
  readonly iconColor: string;
  /** "firstname lastname". */
  readonly name: string;
  /** "Móvil: …", only when the member holds a non-empty text. */
  readonly mobile: string | undefined;
  /** "Vence: …", only when the member is present and not null. */
  readonly expires: string | undefined;
}

export function resultRow(
  summary: SubscriberSummary,
  nowMs: number = Date.now(),
  key = summary.username,
): ResultRow {
  const status = accountStatus(summary.expiration, nowMs);
  return {
    key,
    username: summary.username,
    status,
    iconColor: status?.color ?? NO_STATUS_COLOR,
    name: `${summary.firstname} ${summary.lastname}`,
    mobile: summary.mobile ? `Móvil: ${summary.mobile}` : undefined,
    expires: summary.expiration === undefined ? undefined : `Vence: ${summary.expiration}`,
  };
}

/** The rows of a search answer, in the server's order, in one pass. */
export function resultRows(results: readonly SubscriberSummary[], nowMs: number = Date.now()): ResultRow[] {
  const seen = new Map<string, number>();
  return results.map((summary) => {
    const n = seen.get(summary.username) ?? 0;
    seen.set(summary.username, n + 1);
    return resultRow(summary, nowMs, n === 0 ? summary.username : `${summary.username}#${n}`);
  });
}

export interface ManagementLink {
  readonly label: 'Ver CPE' | 'Ver en UNMS' | 'Ver en Radius';
  readonly url: string;
}

/** The management systems' addresses, from the installation's settings. */
export interface ManagementBases {
  readonly unmsMacBaseUrl: string;
  readonly radiusAdminUrl: string;
}

const settingsBases = (): ManagementBases => ({
  unmsMacBaseUrl: settings.unms_mac_base_url,
  radiusAdminUrl: settings.radius_admin_url,
});

/**
 * The links of the card, in order: the CPE only when the subscriber has an address; UNMS and
 * the RADIUS manager always. The user name is escaped where it lands (a path segment, a query
 * value), so that no name can add a path or a parameter of its own to the management systems'
 * addresses, and neither encoding can throw, whatever the name holds.
 */
export function _buildManagementLinks(
  record: SubscriberRecord,
  bases: ManagementBases = settingsBases(),
): ManagementLink[] {
  const links: ManagementLink[] = [];
  if (record.framedipaddress !== '')
    links.push({ label: 'Ver CPE', url: `http://${record.framedipaddress}` });
  links.push({ label: 'Ver en UNMS', url: bases.unmsMacBaseUrl + encodePathSegment(record.username) });
  links.push({
    label: 'Ver en Radius',
    url: `${bases.radiusAdminUrl}?cont=edit_user&username=${encodeQueryComponent(record.username)}`,
  });
  return links;
}

export interface DetailCard {
  /** The five lines, the first one in bold. */
  readonly lines: readonly [string, string, string, string, string];
  /** Both account actions show only for an expired account. */
  readonly showActions: boolean;
  readonly links: readonly ManagementLink[];
  /** What the traffic button opens; undefined when it shows the "no router" message instead. */
  readonly traffic: TrafficTarget | undefined;
}

export function _buildExpirationButton(record: SubscriberRecord, nowMs: number = Date.now()): boolean {
  return accountStatus(record.expiration, nowMs)?.expired ?? false;
}

export const _buildDisconnectButton = _buildExpirationButton;

export function trafficTarget(record: SubscriberRecord): TrafficTarget | undefined {
  return record.username !== '' && record.router !== ''
    ? { username: record.username, router: record.router }
    : undefined;
}

export function detailCard(
  record: SubscriberRecord,
  nowMs: number = Date.now(),
  bases: ManagementBases = settingsBases(),
): DetailCard {
  return {
    lines: [
      `Usuario: ${record.username}`,
      `Nombre: ${record.firstname} ${record.lastname}`,
      `Email: ${record.email}`,
      `Móvil: ${record.mobile}`,
      `Vencimiento: ${record.expiration ?? ''}`,
    ],
    showActions: _buildExpirationButton(record, nowMs),
    links: _buildManagementLinks(record, bases),
    traffic: trafficTarget(record),
  };
}

// ---------------------------------------------------------------------------------------------
// Opening a link

export const NO_HANDLER = 'No handler disponible';

/**
 * Opens an address outside the app: in another application first, else in a browser view inside
 * the app, else fails with "No handler disponible". An error of either attempt ends it.
 */
export async function _launchUrl(url: string, launcher: UrlLauncher): Promise<void> {
  try {
    new URL(url);
  } catch {
    throw new FormatError('Invalid URL');
  }
  if (await launcher.openExternal(url)) return;
  if (await launcher.openInApp(url)) return;
  throw new ServiceError(NO_HANDLER);
}

export function launchFailureMessage(url: string, error: unknown): string {
  return `No se pudo abrir el enlace: ${url}\n${errorText(error)}`;
}

/** Opens the link; the message bar's text when it could not be opened, else undefined. */
export async function openLink(url: string, launcher: UrlLauncher): Promise<string | undefined> {
  try {
    await _launchUrl(url, launcher);
    return undefined;
  } catch (error) {
    return launchFailureMessage(url, error);
  }
}

// ---------------------------------------------------------------------------------------------
// Account actions

export interface ActionOutcome {
  /** The message bar's text. */
  readonly message: string;
  /** Whether the card is loaded again (without waiting for it). */
  readonly reload: boolean;
}

export function extendOutcome(extended: boolean): ActionOutcome {
  return extended
    ? { message: 'Vencimiento extendido', reload: true }
    : { message: 'No se pudo extender vencimiento', reload: false };
}

export function disconnectOutcome(disconnected: boolean): ActionOutcome {
  return disconnected
    ? { message: 'Usuario desconectado', reload: true }
    : { message: 'No se pudo desconectar usuario', reload: false };
}

// ---------------------------------------------------------------------------------------------
// The screen's state

export interface UserSearchState {
  readonly results: readonly SubscriberSummary[];
  readonly isLoading: boolean;
  /** The text of the last failure, shown in red. */
  readonly error: string | undefined;
  readonly userData: SubscriberRecord | undefined;
}

export const initialUserSearchState: UserSearchState = {
  results: [],
  isLoading: false,
  error: undefined,
  userData: undefined,
};

export type UserSearchEvent =
  /** The field was emptied (typing, the clear button) or a search of no text ran. */
  | { type: 'cleared' }
  | { type: 'searchStarted' }
  | { type: 'searchSucceeded'; results: readonly SubscriberSummary[] }
  | { type: 'recordStarted' }
  | { type: 'recordSucceeded'; record: SubscriberRecord }
  | { type: 'actionStarted' }
  /** A search, a record load or an action failed: its text form. */
  | { type: 'failed'; error: string }
  /** An action ended (its outcome shows in the message bar). */
  | { type: 'actionEnded' }
  /** The loads under way were dropped (the field was emptied) and no action runs: nothing loads. */
  | { type: 'idle' };

/** The state after an event. Unchanged fields keep their objects, so rows need not redraw. */
export function userSearchReducer(state: UserSearchState, event: UserSearchEvent): UserSearchState {
  switch (event.type) {
    case 'cleared':
      return { ...state, results: [], userData: undefined, error: undefined };
    case 'searchStarted':
      return { results: [], isLoading: true, error: undefined, userData: undefined };
    case 'searchSucceeded':
      return { ...state, results: event.results, isLoading: false };
    case 'recordStarted':
      // The list stays above the card.
      return { ...state, isLoading: true, error: undefined, userData: undefined };
    case 'recordSucceeded':
      return { ...state, userData: event.record, isLoading: false };
    case 'actionStarted':
      return { ...state, isLoading: true, error: undefined };
    case 'failed':
      return { ...state, error: event.error, isLoading: false };
    case 'actionEnded':
    case 'idle':
      return state.isLoading ? { ...state, isLoading: false } : state;
  }
}

/** The text a search is made with; empty means no search. */
export function searchText(fieldText: string): string {
  return fieldText.trim();
}

/** "No se encontraron resultados" shows when nothing loads, the field holds text and there is no result. */
export function showsNoResults(state: UserSearchState, fieldText: string): boolean {
  return !state.isLoading && fieldText !== '' && state.results.length === 0;
}

/** The clear button (a cross) shows while the field holds any text. */
export function showsClearButton(fieldText: string): boolean {
  return fieldText !== '';
}

// ---------------------------------------------------------------------------------------------
// Debounce

export interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realTimers: Timers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** One pending run at a time: each schedule replaces the previous one. */
export class Debouncer<T> {
  #handle: unknown;
  #pending = false;

  constructor(
    private readonly run: (value: T) => void,
    private readonly delayMs: number = SEARCH_DEBOUNCE_MS,
    private readonly timers: Timers = realTimers,
  ) {}

  schedule(value: T): void {
    this.cancel();
    this.#pending = true;
    this.#handle = this.timers.setTimeout(() => {
      this.#pending = false;
      this.run(value);
    }, this.delayMs);
  }

  cancel(): void {
    if (this.#pending) this.timers.clearTimeout(this.#handle);
    this.#pending = false;
  }

  get pending(): boolean {
    return this.#pending;
  }
}
