/*
 * Draws the chat pane from one `Conversation` object: a hint while no client is selected,
 * otherwise the header line, the message list and the input row. Data flows down from that object,
 * while the list reports its offset, content height and viewport height back to
 * `conversation.scroll`. That same object moves the list through the handle attached to it here,
 * so jumps and animated scrolls work only between attaching and detaching.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DataList, type ListRef, type ListRenderItem } from '../../../ui/data_list';
import { DiagonalGradient } from '../../../ui/gradient';
import { Icon } from '../../../ui/icon';
import { Spinner } from '../../../ui/states';
import { fontScaleCaps, fontSizes, spacing } from '../../../ui/theme/tokens';
import { useAppTheme } from '../../../ui/theme/use_app_theme';
import { isNewMessage, type ConversationItem } from './conversation_rows';
import { CONVERSATION_TEXTS } from './conversation_texts';
import { InputRow } from './input_row';
import { DateSeparator, MessageBubble } from './message_bubble';
import type { Conversation } from './use_conversation';

/** The "Cargar más" line above the messages, or its spinner while an older page loads. */
function ConversationHeader({ conversation }: { conversation: Conversation }) {
  const theme = useAppTheme();
  // The wrapper is drawn even when the header has nothing to show, and its minimum height of 30
  // keeps that space above the list taken.
  return (
    <View style={styles.header}>
      {conversation.header === 'spinner' ? (
        <View style={styles.headerSpinner}>
          <Spinner label={CONVERSATION_TEXTS.loadingMore} size="small" />
        </View>
      ) : conversation.header === 'loadMore' ? (
        <Pressable role="link" onPress={conversation.loadMore} hitSlop={8}>
          <Text
            maxFontSizeMultiplier={fontScaleCaps.bar}
            style={[styles.loadMore, { color: theme.chat.loadMore }]}
          >
            {CONVERSATION_TEXTS.loadMore}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The open conversation's messages under their days, or its spinner, its emptiness or why it
 * could not load (pulled down, or "Reintentar", loads it again).
 */
function ConversationList({ conversation }: { conversation: Conversation }) {
  const theme = useAppTheme();
  // The list handle is held in state, not in a ref object, so that its arrival or departure causes
  // a render and the effect below runs again with the new value.
  const [list, setList] = useState<ListRef<ConversationItem> | null>(null);
  const { scroll, rows } = conversation;
  // Moves are made without the list's own animation because `toEnd` computes an offset for each
  // frame itself, and a second animation would compete with it. Detaching on cleanup cancels a
  // running scroll and drops a prepared jump, so neither reaches a list that is gone.
  useEffect(() => {
    scroll.attach(
      list ? { scrollToOffset: (offset) => list.scrollToOffset({ offset, animated: false }) } : null,
    );
    return () => scroll.attach(null);
  }, [list, scroll]);
  // Undefined until the rows have loaded. The effect below depends on the identity of this array,
  // so it runs after a render with new rows and not after renders that merely change other state;
  // without a prepared jump `committed` does nothing.
  const shown = rows.status === 'data' ? rows.data : undefined;
  // A prepared jump waits for the list to have drawn the older page.
  useEffect(() => {
    scroll.committed();
  }, [shown, scroll]);
  // Handed to the list as `extraData` as well, because a bubble's tint depends on this set and not
  // on its item alone.
  const newIds = conversation.newMessageIds;
  const renderItem: ListRenderItem<ConversationItem> = ({ item }) =>
    item.kind === 'separator' ? (
      <DateSeparator day={item.day} />
    ) : (
      <MessageBubble message={item.message} isNew={isNewMessage(item.message, newIds)} itemKey={item.key} />
    );
  return (
    <DataList
      ref={setList}
      items={rows}
      loadingLabel={CONVERSATION_TEXTS.loading}
      errorTitle={CONVERSATION_TEXTS.loadFailed}
      onRetry={conversation.retryLoad}
      empty={<Text style={[styles.empty, { color: theme.text.muted }]}>{CONVERSATION_TEXTS.noMessages}</Text>}
      refresh={conversation.pull}
      pullWhenEmpty
      keyExtractor={(item) => item.key}
      getItemType={(item) => item.kind}
      renderItem={renderItem}
      extraData={newIds}
      // Opens at the newest message, drawing only what is on screen there, and keeps its place
      // when older messages come in above.
      maintainVisibleContentPosition={{ startRenderingFromBottom: true }}
      contentContainerStyle={styles.messages}
      keyboardShouldPersistTaps="handled"
      onScroll={(e) => {
        // A scroll event carries all three measures, from which the largest offset follows:
        // content 3000 in a viewport of 500 gives 2500. Between scroll events the size and layout
        // callbacks each update one measure, so the end stays current when rows are measured or
        // the viewport changes height.
        const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
        scroll.scrolled(contentOffset.y, contentSize.height, layoutMeasurement.height);
      }}
      scrollEventThrottle={32}
      onContentSizeChange={(_w, h) => scroll.contentSized(h)}
      onLayout={(e) => scroll.laidOut(e.nativeEvent.layout.height)}
      onScrollBeginDrag={() => scroll.dragged()}
    />
  );
}

/** The open conversation over the message field, or the hint to choose a client. */
export function ConversationPane({ conversation }: { conversation: Conversation }) {
  const theme = useAppTheme();
  const colors = theme.chat.conversation;
  // Only `undefined` means that no client is selected; an empty id still opens a conversation.
  // Keying the list by client remounts it on a change of client, so the new conversation gets its
  // own list handle and opens at its newest message instead of inheriting the previous scroll
  // place.
  return (
    <DiagonalGradient colors={colors.gradient} style={styles.fill}>
      {conversation.selectedClientId === undefined ? (
        <View style={styles.center}>
          <Icon name="chat-bubble-outline" size={64} color={theme.text.disabled} />
          <Text style={[styles.hint, { color: theme.text.muted }]}>
            {CONVERSATION_TEXTS.noClientSelected}
          </Text>
        </View>
      ) : (
        <>
          <ConversationHeader conversation={conversation} />
          <View style={styles.fill}>
            <ConversationList key={conversation.selectedClientId} conversation={conversation} />
          </View>
          <InputRow conversation={conversation} />
        </>
      )}
    </DiagonalGradient>
  );
}

/**
 * `fill` serves both the gradient and the list's wrapper; in the wrapper it gives the list the
 * height left between the header and the input row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md, padding: spacing.xl },
  hint: { fontSize: fontSizes.bodyLarge, textAlign: 'center' },
  empty: { fontSize: fontSizes.body },
  header: { alignItems: 'center', justifyContent: 'center', paddingVertical: spacing.xs, minHeight: 30 },
  headerSpinner: { width: 22, height: 22, alignItems: 'center', justifyContent: 'center' },
  loadMore: { fontSize: fontSizes.caption, fontWeight: '500' },
  messages: { paddingLeft: 10, paddingRight: 10, paddingTop: 12, paddingBottom: 12 },
});
