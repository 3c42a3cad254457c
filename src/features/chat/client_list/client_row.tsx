/*
 * Draws one customer as a list item: letter avatar, name with the search match emphasised, age of
 * the last message and unread badge. The row is memoised and redraws on changed props, while the
 * age subscribes to the shared clock by itself, so time can move on without the row being drawn
 * again. A tap hands the whole client to the actions object.
 */
import { memo, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ElapsedClock } from '../../../ui/hooks/elapsed_clock';
import { CountBadge } from '../../../ui/paper/badge';
import { ListItem } from '../../../ui/paper/list_item';
import { fontSizes } from '../../../ui/theme/tokens';
import { useAppTheme } from '../../../ui/theme/use_app_theme';
import type { ChatClient } from '../service/chat_records';
import { CLIENT_LIST_TEXTS } from './client_list_texts';
import { highlightMatch } from './client_search';
import { clientAvatar, clientName, lastMessageAge } from './clients';
import { LetterAvatar } from './letter_avatar';
import type { ClientRowActions } from './use_client_list';

/** The age of the last message; redrawn when the list refreshes, and only when its text changes. */
function LastMessageAge({ time, clock }: { time: Date; clock: ElapsedClock }) {
  // The snapshot is a string, which React compares by value: when a tick moves an age from 5 min
  // 10 s to 5 min 17 s, both give "5m" and nothing is drawn.
  const text = useSyncExternalStore(clock.subscribe, () => lastMessageAge(time, clock.now()));
  return <Text>{text}</Text>;
}

function ClientRowView({
  client,
  selected,
  query,
  actions,
  clock,
}: {
  /**
   * The memo compares by identity, so changed data must come as a new object; mergeClientUpdates
   * keeps the old object for a client that did not change.
   */
  client: ChatClient;
  selected: boolean;
  /** The search in force, whose first match the title emphasises. */
  query: string;
  actions: ClientRowActions;
  clock: ElapsedClock;
}) {
  const theme = useAppTheme();
  const name = clientName(client);
  // "Camión Rápido" with the query "rapido" gives "Camión " plain and "Rápido" emphasised.
  // filterClients tests this same clientName text with the same folding, so a row kept by a
  // non-blank query has a match to show.
  const runs = highlightMatch(name, query);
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
  // A count of 0, as markClientRead leaves it, removes the badge altogether instead of showing a
  // zero.
  const unread = client.unreadCount;
  return (
    <ListItem
      title={title}
      accessibilityLabel={name}
      subtitle={
        client.lastMessageTime ? <LastMessageAge time={client.lastMessageTime} clock={clock} /> : undefined
      }
      leading={
        <View style={styles.leading}>
          <LetterAvatar
            letter={clientAvatar(client)}
            size={40}
            background={theme.chat.avatar}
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
              color={theme.chat.unreadBadge}
              label={CLIENT_LIST_TEXTS.unread(unread)}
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

/**
 * match is nested inside title, so it inherits the font size and changes only the weight and,
 * inline, the colour.
 */
const styles = StyleSheet.create({
  leading: { justifyContent: 'center', paddingLeft: 4 },
  trailing: { justifyContent: 'center' },
  title: { fontSize: fontSizes.body },
  match: { fontWeight: '600' },
});
