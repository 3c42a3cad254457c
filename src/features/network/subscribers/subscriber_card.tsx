/*
 * Draws a subscriber's detail card from data worked out beforehand and passes each press to the
 * `actions` it is given. The texts, the links and the choice to show the account buttons come from
 * `card`, while `record` supplies what the account and traffic buttons hand over. The component
 * keeps no state of its own, so `record` and `card` must describe the same subscriber, or a button
 * would act on a different account from the one displayed.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { RaisedButton, TextButton } from '../../../ui/buttons';
import type { IconName } from '../../../ui/icon';
import { fontScaleCaps, fontSizes, spacing, veils } from '../../../ui/theme/tokens';
import { useAppTheme } from '../../../ui/theme/use_app_theme';
import type { DetailCard, ManagementLink } from './detail_card';
import type { UserSearchActions } from './use_user_search';
import { USER_SEARCH_TEXTS } from './user_search_texts';
import type { SubscriberRecord } from './user_service';

/**
 * Keyed by the label type, so a new link label does not compile until it has an icon here.
 */
const LINK_ICONS: Record<ManagementLink['label'], IconName> = {
  'Ver CPE': 'router',
  'Ver en UNMS': 'open-in-new',
  'Ver en Radius': 'admin-panel-settings',
};

/** The detail card: the account's lines, the actions of an expired account, links and traffic. */
export function SubscriberCard({
  record,
  card,
  actions,
}: {
  record: SubscriberRecord;
  /**
   * `card.traffic` isn't read here: the traffic button is drawn either way and passes the whole
   * record to `openTraffic`.
   */
  card: DetailCard;
  actions: UserSearchActions;
}) {
  const theme = useAppTheme();
  // The first line is drawn bold and also names the group for screen readers. The others can use
  // their index as key because their number and order are fixed.
  const [first, ...rest] = card.lines;
  const lineStyle = [styles.cardLine, { color: theme.colors.onSurface }];
  return (
    <View
      role="group"
      aria-label={first}
      style={[styles.card, { backgroundColor: theme.card.background, borderRadius: theme.card.radius }]}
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

/**
 * `elevation` draws the shadow on Android and the `shadow*` values draw it on iOS. The negative
 * margin lets the links row reach into the card's side padding.
 */
const styles = StyleSheet.create({
  card: {
    flex: 1,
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
