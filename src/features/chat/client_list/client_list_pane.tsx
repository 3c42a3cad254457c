/*
 * Draws the customer column of the chat: a strip on top that holds either the tool buttons or the
 * search field, and under it either the rows or an error box with a retry. The pane keeps no state
 * of its own. Rows, texts and flags come in through the ClientList object, and taps go back out
 * through that object's methods, the row actions or onReopen.
 */
import { useMemo } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { IconButton } from '../../../ui/buttons';
import { DataList, type ListRenderItem } from '../../../ui/data_list';
import { SearchBar } from '../../../ui/paper/search_bar';
import { ErrorBox } from '../../../ui/states';
import { spacing } from '../../../ui/theme/tokens';
import { useAppTheme } from '../../../ui/theme/use_app_theme';
import { ClientRow } from './client_row';
import { CLIENT_LIST_TEXTS } from './client_list_texts';
import type { ClientListRow } from './clients';
import type { ClientList, ClientRowActions } from './use_client_list';

/** The search field; it shows in the app bar and in place of the list's tools, with one text. */
export function ClientSearchField({ list, inAppBar }: { list: ClientList; inAppBar: boolean }) {
  // The ref goes to the app bar's field alone: list.searchField holds one handle, and openSearch
  // later calls selectAll on whatever it points to, so a second field with the same ref would take
  // its place. showClear follows the applied query, not the typed text, so it turns true only once
  // typing has paused for the debounce.
  return (
    <SearchBar
      ref={inAppBar ? list.searchField : undefined}
      value={list.searchText}
      onChangeText={list.setSearchText}
      placeholder={CLIENT_LIST_TEXTS.searchHint}
      onClear={list.clearSearch}
      showClear={list.searchQuery !== ''}
      height={44}
    />
  );
}

/**
 * The customers with a conversation: the list's tools (or the search field while searching)
 * over the rows, or why the chat could not open.
 */
export function ClientListPane({
  list,
  selectedClientId,
  rowActions,
  openError,
  onReopen,
  style,
}: {
  list: ClientList;
  selectedClientId: string | undefined;
  rowActions: ClientRowActions;
  /**
   * Tested against undefined, so even an empty string replaces the rows with the error box.
   */
  openError: string | undefined;
  onReopen(): void;
  style: StyleProp<ViewStyle>;
}) {
  const theme = useAppTheme();
  // renderItem reads the selection and the query, and DataList gets this same object as extraData,
  // so a change of either is passed on even when the items are unchanged. The memo keeps the
  // object's identity through renders that touch neither, such as a keystroke not yet applied.
  const extra = useMemo(
    () => ({ selected: selectedClientId, query: list.searchQuery }),
    [selectedClientId, list.searchQuery],
  );
  // Made anew on each render; the saving happens in ClientRow, whose memo compares the props
  // passed here. Selection goes by sender id, so two rows that repeat one id both show as
  // selected.
  const renderItem: ListRenderItem<ClientListRow> = ({ item }) => (
    <ClientRow
      client={item.client}
      selected={item.client.senderId === extra.selected}
      query={extra.query}
      actions={rowActions}
      clock={list.clock}
    />
  );
  return (
    <View style={[style, { backgroundColor: theme.colors.surface }]}>
      {list.searching ? (
        <View style={styles.paneSearch}>
          <ClientSearchField list={list} inAppBar={false} />
        </View>
      ) : (
        <View style={styles.tools}>
          <IconButton
            icon="refresh"
            label={CLIENT_LIST_TEXTS.refresh}
            color={theme.colors.primary}
            onPress={list.refresh}
          />
          <IconButton
            icon="sync"
            label={CLIENT_LIST_TEXTS.forceUpdate}
            color={theme.colors.primary}
            onPress={list.forceUpdate}
          />
          <View style={styles.fill} />
          <IconButton
            icon="search"
            label={CLIENT_LIST_TEXTS.search}
            color={theme.colors.primary}
            onPress={list.openSearch}
          />
        </View>
      )}
      {openError !== undefined ? (
        <ScrollView contentContainerStyle={styles.grow}>
          <ErrorBox compact title={CLIENT_LIST_TEXTS.openFailed} message={openError} onRetry={onReopen} />
        </ScrollView>
      ) : (
        <DataList
          items={list.rows}
          loadingLabel={CLIENT_LIST_TEXTS.loading}
          loadingSize="small"
          keyExtractor={(r) => r.key}
          renderItem={renderItem}
          extraData={extra}
          keyboardShouldPersistTaps="handled"
        />
      )}
    </View>
  );
}

/**
 * fill takes the free width and so pushes the search button to the far end of the strip; grow lets
 * the error's scroll content fill the pane when it is shorter than it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  paneSearch: { padding: spacing.sm },
  tools: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.xs },
});
