/*
 * Draws one row of the subscriber search list: a person icon, the user name with an optional
 * status tag, the full name, and the mobile and expiry lines when there are any. The texts arrive
 * ready in `row`, so the component only chooses colours and leaves out the parts that are
 * undefined. A tap hands the row's user name to `onSelect`, and the exported component is memoised
 * on its two props.
 */
import { memo } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../../ui/icon';
import { flatten, readableTone, withAlpha } from '../../../ui/theme/color';
import { fontScaleCaps, fontSizes, spacing } from '../../../ui/theme/tokens';
import { useAppTheme } from '../../../ui/theme/use_app_theme';
import type { ResultRow } from './result_rows';

// The status tag and the expiry line, smaller than the name.
const TAG_FONT_SIZE = 12;
const TAG_RADIUS = 8;

/** One subscriber of the search answer; tapping it loads the subscriber's card. */
function UserResultRowView({ row, onSelect }: { row: ResultRow; onSelect: (username: string) => void }) {
  const theme = useAppTheme();
  // A row without a status draws no tag, so the reads of `status.color` and `status.text` stay
  // behind the check on it.
  const status = row.status;
  // Android shows a press with the ripple, other platforms by fading the row to 0.7. The mobile
  // and expiry lines are compared with `undefined`, not tested for truth, so a present but empty
  // text still draws its line.
  return (
    <Pressable
      // Its texts are its name: the user name, the status, the lines below.
      role="button"
      onPress={() => onSelect(row.username)}
      android_ripple={{ color: withAlpha(theme.colors.primary, 0.12) }}
      style={({ pressed }) => [styles.row, pressed && Platform.OS !== 'android' && styles.pressed]}
    >
      <Icon name="person" size={28} color={readableTone(row.iconColor, theme.contrastBackdrop)} />
      <View style={styles.texts}>
        <View style={styles.title}>
          <Text
            maxFontSizeMultiplier={fontScaleCaps.body}
            style={[styles.username, { color: theme.colors.onSurface }]}
          >
            {row.username}
          </Text>
          {status && (
            <View
              style={[
                styles.tag,
                {
                  backgroundColor: row.tagBackground,
                  borderRadius: TAG_RADIUS,
                },
              ]}
            >
              <Text
                maxFontSizeMultiplier={fontScaleCaps.chip}
                style={{
                  color: readableTone(
                    status.color,
                    flatten(row.tagBackground ?? theme.card.background, theme.contrastBackdrop),
                  ),
                  fontSize: TAG_FONT_SIZE,
                }}
              >
                {status.text}
              </Text>
            </View>
          )}
        </View>
        <Text maxFontSizeMultiplier={fontScaleCaps.body} style={[styles.line, { color: theme.text.muted }]}>
          {row.name}
        </Text>
        {row.mobile !== undefined && (
          <Text maxFontSizeMultiplier={fontScaleCaps.body} style={[styles.line, { color: theme.text.muted }]}>
            {row.mobile}
          </Text>
        )}
        {row.expires !== undefined && (
          <Text
            maxFontSizeMultiplier={fontScaleCaps.body}
            style={[styles.expires, { color: theme.text.muted }]}
          >
            {row.expires}
          </Text>
        )}
      </View>
    </Pressable>
  );
}

/**
 * The comparison of props is shallow: the parent must pass the same `row` object and the same
 * `onSelect` function between renders. A new arrow function on each render would make every row
 * draw again.
 */
export const UserResultRow = memo(UserResultRowView);

/**
 * `flex: 1` keeps the texts within the width left beside the icon, and the wrapping title moves
 * the tag below a user name too long to share its line.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.7 },
  texts: { flex: 1, gap: spacing.xxs },
  title: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: spacing.sm },
  username: { fontSize: fontSizes.bodyLarge, fontWeight: 'bold' },
  tag: { paddingHorizontal: spacing.sm, paddingVertical: spacing.xxs },
  line: { fontSize: fontSizes.body },
  expires: { fontSize: TAG_FONT_SIZE },
});
