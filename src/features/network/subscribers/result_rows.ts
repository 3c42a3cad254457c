// The rows of a search answer: each subscriber's texts, its status and its colours.
import { withAlpha } from '../../../ui/theme/color';
import { accountStatus, NO_STATUS_COLOR, type AccountStatus } from './account_status';
import type { SubscriberSummary } from './user_service';

/** The status tag beside a row's user name: its colour at 10 % behind. */
const TAG_OPACITY = 0.1;

export interface ResultRow {
  /** Stable for the same subscriber within one answer (a repeated name gets a count). */
  readonly key: string;
  readonly username: string;
  readonly status: AccountStatus | undefined;
  /** Behind the status's text. */
  readonly tagBackground: string | undefined;
  readonly iconColor: string;
  /** "firstname lastname". */
  readonly name: string;
  /** "Móvil: …", only when the member holds a non-empty text. */
  readonly mobile: string | undefined;
  /** "Vence: …", only when the member is present and not null. */
  readonly expires: string | undefined;
}

function resultRow(summary: SubscriberSummary, nowMs: number, key: string): ResultRow {
  const status = accountStatus(summary.expiration, nowMs);
  return {
    key,
    username: summary.username,
    status,
    tagBackground: status && withAlpha(status.color, TAG_OPACITY),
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
