import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Card as PaperCard } from 'react-native-paper';

import { Icon, type IconName } from '../icon';
import { fontScaleCaps, spacing } from '../theme/tokens';
import { useAppTheme } from '../theme/use_app_theme';
import { PaperScope } from './paper_theme';

/**
 * The theme's card: an optional title row (icon, title, subtitle, something on the right),
 * the content, and a row of actions at the bottom right. Raised by default; `outlined` draws
 * a thin border instead.
 */
export function Card({
  title,
  subtitle,
  icon,
  right,
  onPress,
  actions,
  mode = 'elevated',
  accessibilityLabel,
  style,
  children,
}: {
  title?: string;
  subtitle?: string;
  icon?: IconName;
  right?: ReactNode;
  /** Tapping the whole card. */
  onPress?: () => void;
  /** Buttons at the bottom right (TextButton, RaisedButton). */
  actions?: ReactNode;
  mode?: 'elevated' | 'outlined';
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <PaperScope>
      <PaperCard
        mode={mode}
        onPress={onPress}
        accessibilityLabel={accessibilityLabel ?? title}
        style={[{ backgroundColor: theme.card.background, borderRadius: theme.card.radius }, style]}
      >
        {title !== undefined && (
          <PaperCard.Title
            title={title}
            subtitle={subtitle}
            titleMaxFontSizeMultiplier={fontScaleCaps.body}
            subtitleMaxFontSizeMultiplier={fontScaleCaps.body}
            titleStyle={{ color: theme.colors.onSurface }}
            subtitleStyle={{ color: theme.text.muted }}
            left={icon ? (p) => <Icon name={icon} size={p.size} color={theme.colors.primary} /> : undefined}
            right={right ? () => right : undefined}
            rightStyle={styles.right}
          />
        )}
        {children !== undefined && <PaperCard.Content>{children}</PaperCard.Content>}
        {actions !== undefined && <PaperCard.Actions>{actions}</PaperCard.Actions>}
      </PaperCard>
    </PaperScope>
  );
}

const styles = StyleSheet.create({ right: { marginRight: spacing.lg } });
