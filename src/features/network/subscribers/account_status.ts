// An account's status from its expiry, and the colour each status is drawn in.
import { parseIsoMicros } from '../../../core/dates';

export type AccountStatusText = 'Activo' | 'Vencido' | 'Fecha inválida';

export const STATUS_COLORS = {
  Activo: '#4CAF50',
  Vencido: '#F44336',
  'Fecha inválida': '#FF9800',
} as const satisfies Record<AccountStatusText, string>;

/** The person icon of an account without a status. */
export const NO_STATUS_COLOR = '#9E9E9E';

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
