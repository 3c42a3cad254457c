import { memo, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ElapsedClock } from '../../ui/hooks/elapsed_clock';
import { CountBadge } from '../../ui/paper/badge';
import { ListItem } from '../../ui/paper/list_item';
import { fontScaleCaps, fontSizes, withAlpha } from '../../ui/theme/tokens';
import { useAppTheme } from '../../ui/theme/use_app_theme';
import type { ChatClient } from './chat_service';
import { _friendlyTime, _highlightedText, clientAvatar, clientName, CLIENT_ROW_COLORS } from './chat_text';
import type { ClientRowActions } from './use_chat';

/** The age of the last message; redrawn when the list refreshes, and only when its text changes. */
function FriendlyTime({ time, clock }: { time: Date; clock: ElapsedClock }) {
  const text = useSyncExternalStore(clock.subscribe, () => _friendlyTime(time, clock.now()));
  return <Text>{text}</Text>;
}

/** A round avatar with one character. */
export function LetterAvatar({
  letter,
  size,
  background,
  color,
}: {
  letter: string;
  size: number;
  background: string;
  color: string;
}) {
  return (
    <View
      style={[
        styles.avatar,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: background },
      ]}
    >
      <Text
        maxFontSizeMultiplier={fontScaleCaps.chip}
        style={[styles.letter, { color, fontSize: size * 0.42 }]}
        accessible={false}
      >
        {letter}
      </Text>
    </View>
  );
}

function ClientRowView({
  client,
  selected,
  query,
  actions,
  clock,
}: {
  client: ChatClient;
  selected: boolean;
  /** The search in force, whose first match the title emphasises. */
  query: string;
  actions: ClientRowActions;
  clock: ElapsedClock;
}) {
  const theme = useAppTheme();
  const name = clientName(client);
  const runs = _highlightedText(name, query);
  const title = (
    <Text numberOfLines={1} style={[styles.title, { color: theme.colors.onSurface }]}>
      {runs.map((run, i) =>
        run.emphasised ? (
          <Text key={i} style={[styles.match, { color: theme.colors.primary }]}>
            {run.text}
          </Text>
        ) : (
          run.text
        ),
      )}
    </Text>
  );
  const unread = client.unreadCount;
  return (
    <ListItem
      title={title}
      accessibilityLabel={name}
      subtitle={
        client.lastMessageTime ? <FriendlyTime time={client.lastMessageTime} clock={clock} /> : undefined
      }
      leading={
        <View style={styles.leading}>
          <LetterAvatar
            letter={clientAvatar(client)}
            size={40}
            background={withAlpha(theme.colors.primary, theme.dark ? 0.3 : 0.14)}
            color={theme.colors.primary}
          />
        </View>
      }
      trailing={
        unread >= 1 ? (
          <View style={styles.trailing}>
            <CountBadge
              count={unread}
              size={22}
              color={CLIENT_ROW_COLORS.badge}
              label={`${unread} sin leer`}
            />
          </View>
        ) : undefined
      }
      selected={selected}
      selectedColor={theme.chat.selectedRow}
      onPress={() => actions.select(client)}
    />
  );
}

/** One client of the list. Drawn again only when its client, its selection or the search change. */
export const ClientRow = memo(ClientRowView);

const styles = StyleSheet.create({
  avatar: { alignItems: 'center', justifyContent: 'center' },
  letter: { fontWeight: '600' },
  leading: { justifyContent: 'center', paddingLeft: 4 },
  trailing: { justifyContent: 'center' },
  title: { fontSize: fontSizes.body },
  match: { fontWeight: '600' },
});
