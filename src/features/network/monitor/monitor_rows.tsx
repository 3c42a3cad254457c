// The rows of the monitor's three lists: compact, room for three lines, and (but for a plan's
// group, which opens and closes) nothing happens on a tap. Memoised: a row is drawn again only
// when its record changes.
import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../../ui/icon';
import { ListItem } from '../../../ui/paper/list_item';
import { fontScaleCaps, fontSizes, readableTone, spacing } from '../../../ui/theme/tokens';
import { useAppTheme } from '../../../ui/theme/use_app_theme';
import type {
  BasicUser,
  DisconnectionItem,
  RecentDisconnectedItem,
  UserServiceGroup,
} from './monitor_records';
import { disconnectionRow, recentRow, userGroupTitle, userRow } from './monitor_row_texts';

const AVATAR_SIZE = 40;

function Avatar({ letter }: { letter: string }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.avatar, { backgroundColor: theme.monitor.avatar }]}>
      <Text
        maxFontSizeMultiplier={fontScaleCaps.bar}
        style={[styles.avatarText, { color: theme.colors.primary }]}
      >
        {letter}
      </Text>
    </View>
  );
}

/**
 * A record's row of title and subtitle (up to three lines), read out as one; what differs from
 * list to list is the row's builder and what sits beside it.
 */
function RecordRow({
  row,
  leading,
  trailing,
}: {
  row: { title: string; subtitle: string };
  leading?: ReactNode;
  trailing?: ReactNode;
}) {
  return (
    <ListItem
      dense
      title={row.title}
      subtitle={row.subtitle}
      subtitleLines={3}
      accessibilityLabel={`${row.title}\n${row.subtitle}`}
      leading={leading}
      trailing={trailing}
    />
  );
}

function DisconnectionRowView({ item }: { item: DisconnectionItem }) {
  const theme = useAppTheme();
  const row = disconnectionRow(item);
  return (
    <RecordRow
      row={row}
      leading={<Avatar letter={row.avatar} />}
      trailing={
        <View style={styles.side}>
          <Text
            maxFontSizeMultiplier={fontScaleCaps.body}
            style={[styles.count, { color: theme.colors.onSurface }]}
          >
            {row.trailing}
          </Text>
        </View>
      }
    />
  );
}

/** One subscriber with repeated disconnections ("Desconexiones"). */
export const DisconnectionRow = memo(DisconnectionRowView);

function UserGroupRowView({
  group,
  rowKey,
  expanded,
  onToggle,
}: {
  group: UserServiceGroup;
  rowKey: string;
  expanded: boolean;
  onToggle: (rowKey: string) => void;
}) {
  const theme = useAppTheme();
  return (
    <ListItem
      title={userGroupTitle(group)}
      expanded={expanded}
      onPress={() => onToggle(rowKey)}
      trailing={
        <View style={styles.side}>
          <Icon name={expanded ? 'expand-less' : 'expand-more'} size={24} color={theme.text.muted} />
        </View>
      }
    />
  );
}

/** One plan of "Usuarios": a tap opens or closes its subscribers. */
export const UserGroupRow = memo(UserGroupRowView);

function UserRowView({ user }: { user: BasicUser }) {
  return (
    <View style={styles.indent}>
      <RecordRow row={userRow(user)} />
    </View>
  );
}

/** One subscriber inside an open plan. */
export const UserRow = memo(UserRowView);

function RecentRowView({ item }: { item: RecentDisconnectedItem }) {
  const theme = useAppTheme();
  const row = recentRow(item);
  return (
    <RecordRow
      row={row}
      leading={
        <View style={styles.side}>
          <Icon name={row.icon} size={28} color={readableTone(row.iconColor, theme.contrastBackdrop)} />
        </View>
      }
    />
  );
}

/** One recent disconnection ("Recientes"). */
export const RecentRow = memo(RecentRowView);

/** The thin line between the rows of "Desconexiones" and "Recientes". */
export function RowDivider() {
  const theme = useAppTheme();
  return <View style={{ height: theme.divider.thickness, backgroundColor: theme.divider.color }} />;
}

const styles = StyleSheet.create({
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    marginLeft: spacing.lg,
  },
  avatarText: { fontSize: fontSizes.bodyLarge, fontWeight: '600' },
  side: { justifyContent: 'center', paddingHorizontal: spacing.sm },
  count: { fontSize: fontSizes.bodyLarge, fontWeight: 'bold' },
  indent: { paddingLeft: spacing.xxl },
});
