import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useAppTheme } from '../app/use_app_theme';
import { Icon, type IconName } from './icon';

/** The theme's raised button; colours may be overridden (a red confirm, a green action). */
export function RaisedButton({
  label,
  onPress,
  icon,
  background,
  foreground,
  disabled,
  busy,
  style,
  height = 44,
}: {
  label: string;
  onPress: () => void;
  icon?: IconName;
  background?: string;
  foreground?: string;
  disabled?: boolean;
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
  height?: number;
}) {
  const theme = useAppTheme();
  const bg = background ?? theme.raisedButton.background;
  const fg = foreground ?? theme.raisedButton.foreground;
  return (
    <Pressable
      role="button"
      accessibilityState={{ disabled: !!disabled, busy: !!busy }}
      disabled={disabled || busy}
      onPress={onPress}
      style={({ pressed }) => [
        styles.raised,
        {
          height,
          backgroundColor: bg,
          borderRadius: theme.raisedButton.radius,
          opacity: disabled ? 0.5 : pressed ? 0.85 : 1,
        },
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={fg} size="small" />
      ) : (
        <View style={styles.row}>
          {icon && <Icon name={icon} size={18} color={fg} />}
          <Text
            style={{
              color: fg,
              fontSize: theme.raisedButton.fontSize,
              fontWeight: theme.raisedButton.fontWeight,
            }}
          >
            {label}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

export function TextButton({
  label,
  onPress,
  color,
  disabled,
}: {
  label: string;
  onPress: () => void;
  color?: string;
  disabled?: boolean;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      role="button"
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.text, { opacity: disabled ? 0.5 : pressed ? 0.6 : 1 }]}
    >
      <Text style={{ color: color ?? theme.colors.primary, fontSize: 15, fontWeight: '600' }}>{label}</Text>
    </Pressable>
  );
}

/** An icon-only button; its tooltip is its accessible name. */
export function IconButton({
  icon,
  label,
  onPress,
  color,
  size = 24,
  disabled,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  color?: string;
  size?: number;
  disabled?: boolean;
}) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      accessibilityLabel={label}
      disabled={disabled}
      onPress={onPress}
      hitSlop={6}
      style={({ pressed }) => [styles.icon, { opacity: disabled ? 0.4 : pressed ? 0.6 : 1 }]}
      {...({ title: label } as object)}
    >
      <Icon name={icon} size={size} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  raised: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  text: { paddingHorizontal: 12, paddingVertical: 10, borderRadius: 8 },
  icon: { padding: 8, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
});
