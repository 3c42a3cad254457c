import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { IconButton } from './buttons';
import { Icon, type IconName } from './icon';
import { spaceToPress } from './keyboard_access';
import { Popover, useAnchor } from './popover';
import { fontScaleCaps, fontSizes, MIN_TOUCH, spacing, withAlpha } from './theme/tokens';
import { useAppTheme } from './theme/use_app_theme';

export interface MenuItem {
  label: string;
  onPress: () => void;
  icon?: IconName;
  disabled?: boolean;
}

/**
 * An icon button (three dots unless `icon` says otherwise) that opens a short list of actions
 * below it; choosing one closes the list and runs it.
 */
export function MenuButton({
  label,
  items,
  icon = 'more-vert',
  color,
}: {
  /** The button's tooltip, which is also the list's accessible name. */
  label: string;
  items: readonly MenuItem[];
  icon?: IconName;
  color?: string;
}) {
  const theme = useAppTheme();
  const { ref, box, measure } = useAnchor();
  const [open, setOpen] = useState(false);
  const highlight = withAlpha(theme.colors.primary, 0.08);
  const choose = (item: MenuItem) => {
    setOpen(false);
    item.onPress();
  };
  return (
    <>
      <View ref={ref} collapsable={false}>
        <IconButton
          icon={icon}
          label={label}
          color={color}
          onPress={() => {
            measure();
            setOpen(true);
          }}
        />
      </View>
      <Popover
        open={open}
        onClose={() => setOpen(false)}
        anchor={box}
        placement="below"
        minWidth={180}
        closeLabel="Cerrar menú"
        role="menu"
        label={label}
      >
        {items.map((item) => (
          <Pressable
            key={item.label}
            role="menuitem"
            aria-label={item.label}
            disabled={item.disabled}
            onPress={() => choose(item)}
            {...spaceToPress(item.disabled ? undefined : () => choose(item))}
            android_ripple={{ color: highlight }}
            style={({ pressed }) => [
              styles.item,
              pressed && Platform.OS !== 'android' && { backgroundColor: highlight },
              item.disabled && styles.disabled,
            ]}
          >
            {item.icon && <Icon name={item.icon} size={20} color={theme.colors.onSurface} />}
            <Text
              maxFontSizeMultiplier={fontScaleCaps.body}
              style={[styles.text, { color: theme.colors.onSurface }]}
            >
              {item.label}
            </Text>
          </Pressable>
        ))}
      </Popover>
    </>
  );
}

const styles = StyleSheet.create({
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: MIN_TOUCH,
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  text: { fontSize: fontSizes.bodyLarge },
  disabled: { opacity: 0.4 },
});
