/*
 * Draws a notice card: an icon beside a title and a text, with an optional row of text buttons
 * below. It holds no state; the caller decides when it is shown, and each button calls its
 * action's handler directly, so a press does not take the notice away by itself. Colours come from
 * the theme, sizes from the shared tokens.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from './icon';
import { fontScaleCaps, fontSizes, radii, spacing } from './theme/tokens';
import { useAppTheme } from './theme/use_app_theme';

/**
 * The label is the button's text, its accessible name and its React key, so the actions of one
 * notice need different labels.
 */
export interface NoticeAction {
  label: string;
  onPress: () => void;
}

/**
 * Something the user should know about the phone, above a screen's content (notifications off,
 * positions not sent): an icon, a title, a text and flat actions, on the surface with a bar of
 * the primary colour at its start.
 */
export function Notice({
  icon,
  title,
  text,
  actions = [],
}: {
  icon: IconName;
  title: string;
  text: string;
  /**
   * Left out or empty, the whole row of buttons is dropped, along with the height it would take.
   */
  actions?: readonly NoticeAction[];
}) {
  const theme = useAppTheme();
  // The alert role is on the outer view, around both the texts and the buttons. A pressed button
  // dims to 0.6 on every platform, in addition to Android's ripple.
  return (
    <View
      role="alert"
      style={[
        styles.notice,
        { backgroundColor: theme.colors.surface, borderLeftColor: theme.colors.primary },
      ]}
    >
      <View style={styles.body}>
        <Icon name={icon} size={24} color={theme.colors.primary} />
        <View style={styles.texts}>
          <Text style={[styles.title, { color: theme.colors.onSurface }]}>{title}</Text>
          <Text style={[styles.text, { color: theme.colors.onSurface }]}>{text}</Text>
        </View>
      </View>
      {actions.length > 0 ? (
        <View style={styles.actions}>
          {actions.map((action) => (
            <Pressable
              key={action.label}
              role="button"
              aria-label={action.label}
              onPress={action.onPress}
              android_ripple={{ color: theme.divider.color }}
              style={({ pressed }) => [styles.action, { opacity: pressed ? 0.6 : 1 }]}
            >
              <Text
                maxFontSizeMultiplier={fontScaleCaps.bar}
                style={[styles.actionText, { color: theme.colors.primary }]}
              >
                {action.label}
              </Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The texts take the width left beside the icon, so a long text wraps instead of running past the
 * edge. Buttons sit at the end of their row and wrap onto another line when they do not fit. The
 * card's bottom padding is the small one, since a button's 48 height already leaves room around
 * its label.
 */
const styles = StyleSheet.create({
  notice: {
    marginHorizontal: spacing.md,
    marginVertical: spacing.sm,
    paddingTop: spacing.md,
    paddingHorizontal: spacing.md,
    paddingBottom: spacing.xxs,
    borderRadius: radii.sm,
    borderLeftWidth: 4,
    elevation: 1,
  },
  body: { flexDirection: 'row', gap: spacing.md, alignItems: 'flex-start' },
  texts: { flex: 1, gap: spacing.xxs },
  title: { fontSize: fontSizes.bodyLarge, fontWeight: '600' },
  text: { fontSize: fontSizes.body, lineHeight: 20 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  // The 48 dp a finger needs.
  action: {
    minHeight: 48,
    minWidth: 48,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    borderRadius: radii.sm,
    overflow: 'hidden',
  },
  actionText: { fontSize: fontSizes.button, fontWeight: '600' },
});
