import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppBar } from '../../../ui/app_bar';
import { IconButton, RaisedButton, TextButton } from '../../../ui/buttons';
import { DataList, type ListRenderItem } from '../../../ui/data_list';
import type { ScreenProps } from '../../../ui/hooks/navigator';
import type { IconName } from '../../../ui/icon';
import { KeyboardAvoidingColumn } from '../../../ui/keyboard_inset';
import { Spinner } from '../../../ui/states';
import { TextField } from '../../../ui/text_field';
import { fontScaleCaps, fontSizes, spacing, veils } from '../../../ui/theme/tokens';
import { useAppTheme } from '../../../ui/theme/use_app_theme';
import { useUserSearch, type UserSearchActions } from './use_user_search';
import { UserResultRow } from './user_result_row';
import { USER_SEARCH_TEXTS, type DetailCard, type ManagementLink, type ResultRow } from './user_search';
import type { SubscriberRecord } from './user_service';

const LINK_ICONS: Record<ManagementLink['label'], IconName> = {
  'Ver CPE': 'router',
  'Ver en UNMS': 'open-in-new',
  'Ver en Radius': 'admin-panel-settings',
};

/**
 * "Buscar Usuario": subscribers found while typing, the account of the one tapped, the actions
 * on an expired account, the management systems' pages and the subscriber's live traffic.
 */
export function UserSearchPage({ navigation, route }: ScreenProps<'UserSearch'>) {
  const theme = useAppTheme();
  const search = useUserSearch(route.params.baseUrl, navigation);
  const { actions } = search;

  const renderItem: ListRenderItem<ResultRow> = ({ item }) => (
    <UserResultRow row={item} onSelect={actions.select} />
  );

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

/** The detail card: the account's lines, the actions of an expired account, links and traffic. */
function SubscriberCard({
  record,
  card,
  actions,
}: {
  record: SubscriberRecord;
  card: DetailCard;
  actions: UserSearchActions;
}) {
  const theme = useAppTheme();
  const [first, ...rest] = card.lines;
  const lineStyle = [styles.cardLine, { color: theme.colors.onSurface }];
  return (
    <View
      role="group"
      aria-label={first}
      style={[
        styles.fill,
        styles.card,
        { backgroundColor: theme.card.background, borderRadius: theme.card.radius },
      ]}
    >
      <ScrollView contentContainerStyle={styles.cardContent} keyboardShouldPersistTaps="handled">
        <Text maxFontSizeMultiplier={fontScaleCaps.body} style={[lineStyle, styles.bold]}>
          {first}
        </Text>
        {rest.map((line, i) => (
          <Text key={i} maxFontSizeMultiplier={fontScaleCaps.body} style={lineStyle}>
            {line}
          </Text>
        ))}
        {card.showActions && (
          <View style={styles.actions}>
            <RaisedButton
              label={USER_SEARCH_TEXTS.extendButton}
              icon="event-available"
              onPress={() => actions.extend(record.username)}
            />
            <RaisedButton
              label={USER_SEARCH_TEXTS.disconnectButton}
              icon="link-off"
              background={theme.danger}
              foreground={theme.onColor}
              onPress={() => actions.disconnect(record.username)}
            />
          </View>
        )}
        <View style={styles.links}>
          {card.links.map((link) => (
            <TextButton
              key={link.label}
              label={link.label}
              icon={LINK_ICONS[link.label]}
              onPress={() => actions.openLink(link.url)}
            />
          ))}
        </View>
        <RaisedButton
          label={USER_SEARCH_TEXTS.trafficButton}
          icon="show-chart"
          onPress={() => actions.openTraffic(record)}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1, padding: spacing.lg, gap: spacing.sm },
  fill: { flex: 1 },
  progress: { alignItems: 'center', paddingVertical: spacing.xs },
  error: { fontSize: fontSizes.body },
  list: { overflow: 'hidden' },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: 60 },
  noResults: { fontSize: fontSizes.bodyLarge, textAlign: 'center', paddingVertical: spacing.lg },
  card: {
    elevation: 3,
    shadowColor: veils.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  cardContent: { padding: spacing.lg, gap: spacing.sm },
  cardLine: { fontSize: fontSizes.bodyLarge },
  bold: { fontWeight: 'bold' },
  actions: { gap: spacing.sm, marginTop: spacing.sm },
  links: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs, marginHorizontal: -spacing.md },
});
