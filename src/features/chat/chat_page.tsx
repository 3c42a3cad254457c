import { FlashList, type FlashListRef, type ListRenderItem } from '@shopify/flash-list';
import { useEffect, useMemo, useState } from 'react';
import {
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';

import { AppBar } from '../../ui/app_bar';
import { IconButton } from '../../ui/buttons';
import { DiagonalGradient } from '../../ui/gradient';
import type { ScreenProps } from '../../ui/hooks/navigator';
import { useBackAction } from '../../ui/hooks/use_back_action';
import { Icon } from '../../ui/icon';
import { KeyboardAvoidingColumn, useBottomInset } from '../../ui/keyboard_inset';
import { SearchBar } from '../../ui/paper/search_bar';
import { CenteredSpinner, ErrorBox, Spinner } from '../../ui/states';
import { fontScaleCaps, fontSizes, spacing, withAlpha } from '../../ui/theme/tokens';
import { useAppTheme } from '../../ui/theme/use_app_theme';
import { CLIENT_PANE_HEIGHT, CLIENT_PANE_WIDTH, isWideLayout } from './chat_merge';
import type { ChatClient } from './chat_service';
import { CHAT_TEXTS, isNewMessage, LOAD_MORE_COLOR, type ConversationItem } from './chat_text';
import { ClientRow, LetterAvatar } from './client_row';
import { DateSeparator, MessageBubble } from './message_bubble';
import { useChat, type Chat } from './use_chat';

const noop = () => undefined;
// The message field: one line to five.
const INPUT_MIN_HEIGHT = 32;
const INPUT_MAX_HEIGHT = 110;

/** The app bar's title: the open conversation's avatar, name and last time. */
function ConversationTitleView({ chat }: { chat: Chat }) {
  const theme = useAppTheme();
  const fg = theme.appBar.foreground;
  const { avatar, title, subtitle } = chat.title;
  return (
    <View style={styles.titleRow}>
      <LetterAvatar letter={avatar} size={34} background={withAlpha(fg, 0.22)} color={fg} />
      <View style={styles.titleTexts}>
        <Text
          role="heading"
          numberOfLines={1}
          maxFontSizeMultiplier={fontScaleCaps.bar}
          style={[styles.titleName, { color: fg }]}
        >
          {title}
        </Text>
        {subtitle !== undefined && (
          <Text
            numberOfLines={1}
            maxFontSizeMultiplier={fontScaleCaps.bar}
            style={[styles.titleSub, { color: fg }]}
          >
            {subtitle}
          </Text>
        )}
      </View>
    </View>
  );
}

/** The search field; it shows in the app bar and in place of the list's tools, with one text. */
function InlineSearchField({ chat, inAppBar }: { chat: Chat; inAppBar: boolean }) {
  return (
    <SearchBar
      ref={inAppBar ? chat.searchField : undefined}
      value={chat.searchText}
      onChangeText={chat.setSearchText}
      placeholder={CHAT_TEXTS.searchHint}
      onClear={chat.clearSearch}
      showClear={chat.searchQuery !== ''}
      height={44}
    />
  );
}

function ClientListPane({ chat, wide }: { chat: Chat; wide: boolean }) {
  const theme = useAppTheme();
  const rows = useMemo(() => {
    // Every row its own key, whatever the back end sends twice.
    const seen = new Map<string, number>();
    return chat.filteredClients.map((client) => {
      const n = seen.get(client.senderId) ?? 0;
      seen.set(client.senderId, n + 1);
      return { client, key: n === 0 ? client.senderId : `${client.senderId}#${n}` };
    });
  }, [chat.filteredClients]);
  const extra = useMemo(
    () => ({ selected: chat.selectedClientId, query: chat.searchQuery }),
    [chat.selectedClientId, chat.searchQuery],
  );
  const renderItem: ListRenderItem<{ client: ChatClient; key: string }> = ({ item }) => (
    <ClientRow
      client={item.client}
      selected={item.client.senderId === extra.selected}
      query={extra.query}
      actions={chat.rowActions}
      clock={chat.clock}
    />
  );
  return (
    <View
      style={[
        wide ? { width: CLIENT_PANE_WIDTH } : { height: CLIENT_PANE_HEIGHT },
        { backgroundColor: theme.colors.surface },
      ]}
    >
      {chat.searching ? (
        <View style={styles.paneSearch}>
          <InlineSearchField chat={chat} inAppBar={false} />
        </View>
      ) : (
        <View style={styles.tools}>
          <IconButton
            icon="refresh"
            label={CHAT_TEXTS.refresh}
            color={theme.colors.primary}
            onPress={chat.refresh}
          />
          <IconButton
            icon="sync"
            label={CHAT_TEXTS.forceUpdate}
            color={theme.colors.primary}
            onPress={chat.forceUpdate}
          />
          <View style={styles.fill} />
          <IconButton
            icon="search"
            label={CHAT_TEXTS.search}
            color={theme.colors.primary}
            onPress={chat.openSearch}
          />
        </View>
      )}
      {chat.openError !== undefined ? (
        <ScrollView contentContainerStyle={styles.grow}>
          <ErrorBox compact title={CHAT_TEXTS.openFailed} message={chat.openError} onRetry={chat.reopen} />
        </ScrollView>
      ) : chat.loadingClients ? (
        <CenteredSpinner label="Cargando clientes" size="small" />
      ) : (
        <FlashList
          data={rows}
          keyExtractor={(r) => r.key}
          renderItem={renderItem}
          extraData={extra}
          keyboardShouldPersistTaps="handled"
        />
      )}
    </View>
  );
}

function ConversationList({ chat }: { chat: Chat }) {
  const theme = useAppTheme();
  const [list, setList] = useState<FlashListRef<ConversationItem> | null>(null);
  const { scroll } = chat;
  useEffect(() => {
    scroll.attach(
      list ? { scrollToOffset: (offset) => list.scrollToOffset({ offset, animated: false }) } : null,
    );
    return () => scroll.attach(null);
  }, [list, scroll]);
  // A prepared jump waits for the list to have drawn the older page.
  useEffect(() => {
    scroll.committed();
  }, [chat.items, scroll]);
  const newIds = chat.newMessageIds;
  const renderItem: ListRenderItem<ConversationItem> = ({ item }) =>
    item.kind === 'separator' ? (
      <DateSeparator day={item.day} />
    ) : (
      <MessageBubble message={item.message} isNew={isNewMessage(item.message, newIds)} itemKey={item.key} />
    );
  return (
    <FlashList
      ref={setList}
      data={chat.items}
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
        const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
        scroll.scrolled(contentOffset.y, contentSize.height, layoutMeasurement.height);
      }}
      scrollEventThrottle={32}
      onContentSizeChange={(_w, h) => scroll.contentSized(h)}
      onLayout={(e) => scroll.laidOut(e.nativeEvent.layout.height)}
      onScrollBeginDrag={() => scroll.dragged()}
      refreshControl={
        <RefreshControl
          refreshing={chat.pulling}
          onRefresh={chat.pullToRefresh}
          colors={[theme.colors.primary]}
        />
      }
    />
  );
}

function InputRow({ chat }: { chat: Chat }) {
  const theme = useAppTheme();
  const colors = theme.chat.conversation;
  const bottom = useBottomInset();
  // The height of what the field holds; an empty field is one line high whatever was measured
  // last (a sent message empties it without an edit, so nothing is measured then).
  const [measured, setMeasured] = useState(INPUT_MIN_HEIGHT);
  const height =
    chat.messageText === ''
      ? INPUT_MIN_HEIGHT
      : Math.min(INPUT_MAX_HEIGHT, Math.max(INPUT_MIN_HEIGHT, measured));
  return (
    <View style={[styles.inputRow, { paddingBottom: spacing.sm + bottom }]}>
      <IconButton
        icon="attach-file"
        label={CHAT_TEXTS.attach}
        color={theme.text.muted}
        onPress={chat.pickImage}
      />
      <IconButton icon="insert-emoticon" label={CHAT_TEXTS.emoji} color={theme.text.muted} onPress={noop} />
      <View style={[styles.inputBox, { backgroundColor: colors.inputBox, borderColor: colors.inputBorder }]}>
        <TextInput
          accessibilityLabel={CHAT_TEXTS.messageHint}
          placeholder={CHAT_TEXTS.messageHint}
          placeholderTextColor={theme.text.faint}
          value={chat.messageText}
          onChangeText={chat.setMessageText}
          multiline
          // The keyboard's return key starts a new line, as a messaging app's does; the
          // button sends. In a browser Enter sends and Shift+Enter starts a new line.
          submitBehavior="newline"
          onSubmitEditing={chat.send}
          onKeyPress={
            Platform.OS === 'web'
              ? (e) => {
                  const key = e as unknown as {
                    key?: string;
                    shiftKey?: boolean;
                    nativeEvent: { isComposing?: boolean };
                    preventDefault(): void;
                  };
                  if (key.key === 'Enter' && !key.shiftKey && !key.nativeEvent.isComposing) {
                    key.preventDefault();
                    chat.send();
                  }
                }
              : undefined
          }
          onContentSizeChange={
            Platform.OS === 'web' ? undefined : (e) => setMeasured(e.nativeEvent.contentSize.height)
          }
          // A browser's text area reports at least its own height as its content's, so it would
          // only ever grow: the text's own height is measured with the box let loose.
          onChange={
            Platform.OS === 'web'
              ? (e) => {
                  const area = e.target as unknown as HTMLTextAreaElement;
                  const fixed = area.style.height;
                  area.style.height = '0px';
                  const content = area.scrollHeight;
                  area.style.height = fixed;
                  setMeasured(content);
                }
              : undefined
          }
          maxFontSizeMultiplier={fontScaleCaps.body}
          style={[styles.input, { color: theme.colors.onSurface, height }]}
        />
      </View>
      <View style={styles.gap} />
      <Pressable
        role="button"
        aria-label="Enviar"
        accessibilityState={{ busy: chat.sending }}
        onPress={chat.sending ? noop : chat.send}
        android_ripple={{ color: withAlpha(theme.onColor, 0.3), borderless: false }}
        style={[styles.send, { backgroundColor: theme.colors.primary }]}
      >
        {chat.sending ? (
          <Spinner label="Enviando" size="small" color={theme.onColor} />
        ) : (
          <Icon name="send" size={22} color={theme.onColor} />
        )}
      </Pressable>
    </View>
  );
}

function ConversationPane({ chat }: { chat: Chat }) {
  const theme = useAppTheme();
  const colors = theme.chat.conversation;
  let content;
  if (chat.selectedClientId === undefined) {
    content = (
      <View style={styles.center}>
        <Icon name="chat-bubble-outline" size={64} color={theme.text.disabled} />
        <Text style={[styles.hint, { color: theme.text.muted }]}>{CHAT_TEXTS.noClientSelected}</Text>
      </View>
    );
  } else {
    content = (
      <>
        <View style={styles.header}>
          {chat.header === 'spinner' ? (
            <View style={styles.headerSpinner}>
              <Spinner label="Cargando mensajes anteriores" size="small" />
            </View>
          ) : chat.header === 'loadMore' ? (
            <Pressable role="link" onPress={chat.loadMore} hitSlop={8}>
              <Text maxFontSizeMultiplier={fontScaleCaps.bar} style={styles.loadMore}>
                {CHAT_TEXTS.loadMore}
              </Text>
            </Pressable>
          ) : null}
        </View>
        <View style={styles.fill}>
          {chat.body === 'spinner' ? (
            <CenteredSpinner label="Cargando mensajes" />
          ) : chat.body === 'error' ? (
            // Pulled down, or "Reintentar", loads the conversation again.
            <ScrollView
              contentContainerStyle={styles.grow}
              refreshControl={
                <RefreshControl
                  refreshing={false}
                  onRefresh={chat.pullToRefresh}
                  colors={[theme.colors.primary]}
                />
              }
            >
              <ErrorBox title={CHAT_TEXTS.loadFailed} message={chat.loadError} onRetry={chat.retryLoad} />
            </ScrollView>
          ) : chat.body === 'empty' ? (
            <View style={styles.center}>
              <Text style={[styles.empty, { color: theme.text.muted }]}>{CHAT_TEXTS.noMessages}</Text>
            </View>
          ) : (
            <ConversationList key={chat.selectedClientId} chat={chat} />
          )}
        </View>
        <InputRow chat={chat} />
      </>
    );
  }
  return (
    <DiagonalGradient colors={colors.gradient} style={styles.fill}>
      {content}
    </DiagonalGradient>
  );
}

/**
 * "Chat Clientes": the customers with a conversation, searchable, beside the open conversation
 * in a wide window and above it on a phone.
 */
export function ChatPage({ navigation }: ScreenProps<'Chat'>) {
  const theme = useAppTheme();
  const chat = useChat();
  const { width } = useWindowDimensions();
  const wide = isWideLayout(width);
  const fg = theme.appBar.foreground;
  // The back button closes an open search before it closes the screen.
  useBackAction(chat.searching, chat.closeSearch);
  return (
    <KeyboardAvoidingColumn style={{ backgroundColor: theme.colors.screenBackground }}>
      <AppBar
        elevation={1}
        onBack={() => navigation.pop()}
        title={
          chat.searching ? (
            <View style={styles.appBarSearch}>
              <InlineSearchField chat={chat} inAppBar />
            </View>
          ) : (
            <ConversationTitleView chat={chat} />
          )
        }
        actions={
          chat.searching ? (
            <IconButton icon="close" label="Cerrar búsqueda" color={fg} onPress={chat.closeSearch} />
          ) : (
            <>
              <IconButton icon="search" label={CHAT_TEXTS.search} color={fg} onPress={chat.openSearch} />
              <IconButton icon="more-vert" label="Más opciones" color={fg} onPress={noop} />
            </>
          )
        }
      />
      <View style={[styles.fill, wide ? styles.row : styles.column]}>
        <ClientListPane chat={chat} wide={wide} />
        <View
          style={[
            wide ? styles.verticalDivider : styles.horizontalDivider,
            { backgroundColor: theme.divider.color },
          ]}
        />
        <View style={styles.fill}>
          <ConversationPane chat={chat} />
        </View>
      </View>
    </KeyboardAvoidingColumn>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  row: { flexDirection: 'row' },
  column: { flexDirection: 'column' },
  verticalDivider: { width: 1 },
  horizontalDivider: { height: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, maxWidth: '100%' },
  titleTexts: { flexShrink: 1 },
  titleName: { fontSize: fontSizes.bodyLarge, fontWeight: '600' },
  titleSub: { fontSize: 11, opacity: 0.85 },
  appBarSearch: { flex: 1, paddingHorizontal: spacing.xs },
  paneSearch: { padding: spacing.sm },
  tools: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.xs },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md, padding: spacing.xl },
  hint: { fontSize: fontSizes.bodyLarge, textAlign: 'center' },
  empty: { fontSize: fontSizes.body },
  header: { alignItems: 'center', justifyContent: 'center', paddingVertical: spacing.xs, minHeight: 30 },
  headerSpinner: { width: 22, height: 22, alignItems: 'center', justifyContent: 'center' },
  loadMore: { fontSize: fontSizes.caption, color: LOAD_MORE_COLOR, fontWeight: '500' },
  messages: { paddingLeft: 10, paddingRight: 10, paddingTop: 12, paddingBottom: 12 },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: spacing.xs,
    paddingTop: spacing.sm,
  },
  inputBox: {
    flex: 1,
    borderRadius: 28,
    borderWidth: 1,
    minHeight: 32,
    maxHeight: 110,
    paddingHorizontal: 14,
    justifyContent: 'center',
    marginBottom: 3,
  },
  input: { fontSize: 15, paddingVertical: 6, minHeight: 32, maxHeight: 110 },
  gap: { width: spacing.sm },
  send: {
    width: 46,
    height: 46,
    borderRadius: 23,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
