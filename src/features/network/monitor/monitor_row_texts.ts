// What the rows of the monitor's three lists say, and the stable key of each row: a record's
// own identity, numbered when it repeats.
import { stampText } from '../../../core/dates';
import { MONITOR_COLORS } from './monitor_colors';
import type {
  BasicUser,
  DisconnectionItem,
  RecentDisconnectedItem,
  UserServiceGroup,
} from './monitor_records';

export interface DisconnectionRowTexts {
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

export function disconnectionRow(item: DisconnectionItem): DisconnectionRowTexts {
  const count = String(item.disconnectionsCount);
  return {
    avatar: avatarLetter(item.username),
    title: `${item.username} (${item.srvname})`,
    subtitle:
      `${item.firstname} ${item.lastname}\n#${count}` +
      `  Última: ${item.lastDisconnectIso === undefined ? '-' : stampText(item.lastDisconnectIso)}  IP: ${item.lastIp ?? '-'}`,
    trailing: count,
  };
}

export function userGroupTitle(group: UserServiceGroup): string {
  return `${group.serviceName} (${group.total})`;
}

export interface UserRowTexts {
  readonly title: string;
  readonly subtitle: string;
}

export function userRow(user: BasicUser): UserRowTexts {
  return { title: user.username, subtitle: `${user.firstname} ${user.lastname}\nExp: ${user.expiration}` };
}

export interface RecentRowLook {
  readonly icon: 'wifi' | 'wifi-off';
  readonly iconColor: string;
  readonly title: string;
  readonly subtitle: string;
}

export function recentRow(item: RecentDisconnectedItem): RecentRowLook {
  const online = item.dailyNextSrvActive;
  return {
    icon: online ? 'wifi' : 'wifi-off',
    iconColor: online ? MONITOR_COLORS.online : MONITOR_COLORS.offline,
    title: `${item.username} (${item.srvname})`,
    subtitle: `${item.firstname} ${item.lastname}\n${stampText(item.datetime)}`,
  };
}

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
export const recentIdentity = (item: RecentDisconnectedItem): string => item.id;
const userGroupIdentity = (group: UserServiceGroup): string => String(group.srvid);
const userIdentity = (user: BasicUser): string => user.username;

/** A row of "Usuarios": a plan, or one of the subscribers of an open plan. */
export type UsersListRow =
  | {
      readonly kind: 'group';
      readonly key: string;
      readonly group: UserServiceGroup;
      readonly expanded: boolean;
    }
  | { readonly kind: 'user'; readonly key: string; readonly user: BasicUser };

/** The plans, each followed by its subscribers while open: one flat list, so it stays virtualised. */
export function usersListRows(
  groups: readonly UserServiceGroup[],
  expanded: ReadonlySet<string>,
): UsersListRow[] {
  const rows: UsersListRow[] = [];
  const groupKeys = rowKeys(groups, userGroupIdentity);
  groups.forEach((group, g) => {
    const key = groupKeys[g];
    const open = expanded.has(key);
    rows.push({ kind: 'group', key, group, expanded: open });
    if (!open) return;
    const userKeys = rowKeys(group.users, userIdentity);
    group.users.forEach((user, u) => rows.push({ kind: 'user', key: `${key}/${userKeys[u]}`, user }));
  });
  return rows;
}
