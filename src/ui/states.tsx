import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { RaisedButton } from './buttons';
import { Icon, type IconName } from './icon';
import { fontSizes, spacing } from './theme/tokens';
import { useAppTheme } from './theme/use_app_theme';

/**
 * The theme's spinner; `label` is what a screen reader says ("Cargando solicitudes"). For a
 * determinate progress use `ProgressBar` (src/ui/paper/progress_bar.tsx).
 */
export function Spinner({
  label,
  size = 'large',
  color,
}: {
  label: string;
  /** `small`, `large` or a diameter in logical pixels (a ring inside a field). */
  size?: 'small' | 'large' | number;
  /** Default: the primary colour. */
  color?: string;
}) {
  const theme = useAppTheme();
  return <ActivityIndicator size={size} color={color ?? theme.colors.primary} accessibilityLabel={label} />;
}

/** A spinner centred in the space it is given. */
export function CenteredSpinner({ label, size }: { label: string; size?: 'small' | 'large' }) {
  return (
    <View style={styles.center}>
      <Spinner label={label} size={size} />
    </View>
  );
}

/** A list with nothing to show: a large light-grey icon over a grey text, centred. */
export function EmptyState({ icon, text }: { icon?: IconName; text: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.empty}>
      {icon && <Icon name={icon} size={64} color={theme.emptyState.icon} />}
      <Text style={[styles.emptyText, { color: theme.emptyState.text }]}>{text}</Text>
    </View>
  );
}

/**
 * A failure shown in place of content: an error icon, a title (when given), the failure's text
 * in red and a "Reintentar" button (when `onRetry` is given). `compact` drops the icon and most
 * of the margin, for a small pane.
 */
export function ErrorBox({
  title,
  message,
  onRetry,
  retryLabel = 'Reintentar',
  compact = false,
}: {
  title?: string;
  /** The failure's text form, e.g. `errorText(error)` or "-6 net::ERR_CONNECTION_REFUSED". */
  message?: string;
  onRetry?: () => void;
  retryLabel?: string;
  compact?: boolean;
}) {
  const theme = useAppTheme();
  return (
    <View style={[styles.error, compact && styles.errorCompact]} role="alert">
      {!compact && <Icon name="error-outline" size={48} color={theme.dangerAccent} />}
      {title ? <Text style={[styles.errorTitle, { color: theme.colors.onBackground }]}>{title}</Text> : null}
      {message ? <Text style={[styles.errorText, { color: theme.dangerText }]}>{message}</Text> : null}
      {onRetry && <RaisedButton label={retryLabel} icon="refresh" onPress={onRetry} />}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md },
  emptyText: { fontSize: fontSizes.bodyLarge },
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl, gap: spacing.md },
  errorCompact: { padding: spacing.md, gap: spacing.xs },
  errorTitle: { fontSize: fontSizes.bodyLarge, fontWeight: '500', textAlign: 'center' },
  errorText: { fontSize: fontSizes.body, textAlign: 'center', marginBottom: spacing.sm },
});
