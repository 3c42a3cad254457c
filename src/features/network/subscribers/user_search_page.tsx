/*
 * Draws the subscriber search screen from what useUserSearch returns, holding no state of its own.
 * Typed text goes to the hook through onTextChanged and a tapped row through actions.select; the
 * outcome comes back as fields of search that decide which blocks appear. Those blocks are
 * separate conditions, not one choice, so the spinner, an error, the list and the card can stand
 * together, as when the list stays up while a record loads.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppBar } from '../../../ui/app_bar';
import { IconButton } from '../../../ui/buttons';
import { DataList, type ListRenderItem } from '../../../ui/data_list';
import type { ScreenProps } from '../../../ui/hooks/navigator';
import { KeyboardAvoidingColumn } from '../../../ui/keyboard_inset';
import { Spinner } from '../../../ui/states';
import { TextField } from '../../../ui/text_field';
import { fontScaleCaps, fontSizes, spacing } from '../../../ui/theme/tokens';
import { useAppTheme } from '../../../ui/theme/use_app_theme';
import type { ResultRow } from './result_rows';
import { SubscriberCard } from './subscriber_card';
import { useUserSearch } from './use_user_search';
import { UserResultRow } from './user_result_row';
import { USER_SEARCH_TEXTS } from './user_search_texts';

/**
 * "Buscar Usuario": subscribers found while typing, the account of the one tapped, the actions
 * on an expired account, the management systems' pages and the subscriber's live traffic.
 */
export function UserSearchPage({ navigation, route }: ScreenProps<'UserSearch'>) {
  const theme = useAppTheme();
  // The server's base address travels with the route, so the screen has to be opened with a
  // baseUrl parameter.
  const search = useUserSearch(route.params.baseUrl, navigation);
  const { actions } = search;

  // Created inside the component because it closes over actions, the same object SubscriberCard
  // receives below.
  const renderItem: ListRenderItem<ResultRow> = ({ item }) => (
    <UserResultRow row={item} onSelect={actions.select} />
  );

  // The error is compared with undefined, so even an empty text would draw the alert. The list
  // tests length > 0 because a bare 0 would be rendered as text outside a Text element, which
  // React Native rejects. With keyboardShouldPersistTaps="handled" a tap reaches a row while the
  // keyboard is open instead of just closing it.
  return (
    <KeyboardAvoidingColumn style={[styles.screen, { backgroundColor: theme.colors.screenBackground }]}>
      <AppBar title={USER_SEARCH_TEXTS.title} onBack={() => navigation.pop()} />
      <View style={styles.body}>
        <TextField
          label={USER_SEARCH_TEXTS.fieldLabel}
          leftIcon="search"
          value={search.text}
          onChangeText={search.onTextChanged}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
          right={
            search.showsClearButton ? (
              <IconButton
                icon="close"
                label="Borrar búsqueda"
                color={theme.text.muted}
                onPress={search.clear}
              />
            ) : undefined
          }
        />
        {search.isLoading && (
          <View style={styles.progress}>
            <Spinner label="Cargando" />
          </View>
        )}
        {search.error !== undefined && (
          <Text
            role="alert"
            maxFontSizeMultiplier={fontScaleCaps.body}
            style={[styles.error, { color: theme.colors.error }]}
          >
            {search.error}
          </Text>
        )}
        {search.rows.length > 0 && (
          <View
            style={[
              styles.fill,
              styles.list,
              { backgroundColor: theme.card.background, borderRadius: theme.card.radius },
            ]}
          >
            <DataList
              items={search.rows}
              keyExtractor={(row) => row.key}
              renderItem={renderItem}
              keyboardShouldPersistTaps="handled"
              ItemSeparatorComponent={() => (
                <View style={[styles.divider, { backgroundColor: theme.divider.color }]} />
              )}
            />
          </View>
        )}
        {search.showsNoResults && (
          <Text
            maxFontSizeMultiplier={fontScaleCaps.body}
            style={[styles.noResults, { color: theme.text.muted }]}
          >
            {USER_SEARCH_TEXTS.noResults}
          </Text>
        )}
        {search.record && search.card && (
          <SubscriberCard record={search.record} card={search.card} actions={actions} />
        )}
      </View>
    </KeyboardAvoidingColumn>
  );
}

/**
 * The flex: 1 chain from screen through body to fill gives the list a bounded height, so it
 * scrolls within the space left over. The list's overflow: 'hidden' clips the rows to the rounded
 * corners set inline. Theme colours stay out of this sheet because it is built once, when the
 * module loads.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1, padding: spacing.lg, gap: spacing.sm },
  fill: { flex: 1 },
  progress: { alignItems: 'center', paddingVertical: spacing.xs },
  error: { fontSize: fontSizes.body },
  list: { overflow: 'hidden' },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: 60 },
  noResults: { fontSize: fontSizes.bodyLarge, textAlign: 'center', paddingVertical: spacing.lg },
});
