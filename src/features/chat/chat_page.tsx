import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { AppBar } from '../../ui/app_bar';
import { IconButton } from '../../ui/buttons';
import type { ScreenProps } from '../../ui/hooks/navigator';
import { useBackAction } from '../../ui/hooks/use_back_action';
import { KeyboardAvoidingColumn } from '../../ui/keyboard_inset';
import { fontScaleCaps, fontSizes, readableTone, spacing, withAlpha } from '../../ui/theme/tokens';
import { useAppTheme } from '../../ui/theme/use_app_theme';
import { CLIENT_PANE_HEIGHT, CLIENT_PANE_WIDTH, isWideLayout } from './chat_layout';
import { ClientListPane, ClientSearchField } from './client_list/client_list_pane';
import { CLIENT_LIST_TEXTS } from './client_list/client_list_texts';
import { LetterAvatar } from './client_list/letter_avatar';
import { ConversationPane } from './conversation/conversation_pane';
import type { ConversationTitle } from './chat_title';
import { useChat } from './use_chat';

const noop = () => undefined;

/** The app bar's title: the open conversation's avatar, name and last time. */
function ConversationTitleView({ title: { avatar, title, subtitle } }: { title: ConversationTitle }) {
  const theme = useAppTheme();
  const fg = theme.appBar.foreground;
  // The last time is a little fainter where the bar leaves room for it (the dark bar); on the
  // light theme's blue only the full white reads.
  const subtitleInk = readableTone(withAlpha(fg, 0.85), theme.appBar.background);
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
            style={[styles.titleSub, { color: subtitleInk }]}
          >
            {subtitle}
          </Text>
        )}
      </View>
    </View>
  );
}

/**
 * "Chat Clientes": the customers with a conversation, searchable, beside the open conversation
 * in a wide window and above it on a phone.
 */
export function ChatPage({ navigation }: ScreenProps<'Chat'>) {
  const theme = useAppTheme();
  const chat = useChat();
  const { clientList, conversation } = chat;
  const { width } = useWindowDimensions();
  const wide = isWideLayout(width);
  const fg = theme.appBar.foreground;
  // The back button closes an open search before it closes the screen.
  useBackAction(clientList.searching, clientList.closeSearch);
  return (
    <KeyboardAvoidingColumn style={{ backgroundColor: theme.colors.screenBackground }}>
      <AppBar
        elevation={1}
        onBack={() => navigation.pop()}
        title={
          clientList.searching ? (
            <View style={styles.appBarSearch}>
              <ClientSearchField list={clientList} inAppBar />
            </View>
          ) : (
            <ConversationTitleView title={chat.title} />
          )
        }
        actions={
          clientList.searching ? (
            <IconButton icon="close" label="Cerrar búsqueda" color={fg} onPress={clientList.closeSearch} />
          ) : (
            <>
              <IconButton
                icon="search"
                label={CLIENT_LIST_TEXTS.search}
                color={fg}
                onPress={clientList.openSearch}
              />
              <IconButton icon="more-vert" label="Más opciones" color={fg} onPress={noop} />
            </>
          )
        }
      />
      <View style={[styles.fill, wide ? styles.row : styles.column]}>
        <ClientListPane
          list={clientList}
          selectedClientId={conversation.selectedClientId}
          rowActions={chat.rowActions}
          openError={chat.openError}
          onReopen={chat.reopen}
          style={wide ? styles.sidePane : styles.topPane}
        />
        <View
          style={[
            wide ? styles.verticalDivider : styles.horizontalDivider,
            { backgroundColor: theme.divider.color },
          ]}
        />
        <View style={styles.fill}>
          <ConversationPane conversation={conversation} />
        </View>
      </View>
    </KeyboardAvoidingColumn>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row' },
  column: { flexDirection: 'column' },
  sidePane: { width: CLIENT_PANE_WIDTH },
  topPane: { height: CLIENT_PANE_HEIGHT },
  verticalDivider: { width: 1 },
  horizontalDivider: { height: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, maxWidth: '100%' },
  titleTexts: { flexShrink: 1 },
  titleName: { fontSize: fontSizes.bodyLarge, fontWeight: '600' },
  titleSub: { fontSize: 11 },
  appBarSearch: { flex: 1, paddingHorizontal: spacing.xs },
});
