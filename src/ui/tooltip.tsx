import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Modal,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useAnchor } from './popover';
import { fontScaleCaps, fontSizes, radii, spacing, withAlpha } from './theme/tokens';
import { useAppTheme } from './theme/use_app_theme';

/** How long a tooltip stays after the long press that showed it, as Material's do on a phone. */
export const TOOLTIP_SHOW_MS = 1500;
const LONG_PRESS_MS = 500;
const MARGIN = spacing.sm;

/**
 * A box that explains itself: a long press shows `text` in a bubble over it for 1.5 s (a tap
 * anywhere closes it sooner); in the browser a hover shows it too. The text is also the box's
 * accessible name, so a screen reader says it in place of the content.
 */
export function Tooltip({
  text,
  style,
  children,
}: {
  text: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  const window = useWindowDimensions();
  const { ref: anchorRef, box, measure } = useAnchor();
  const [open, setOpen] = useState(false);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const stopTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  const close = () => {
    stopTimer();
    setOpen(false);
  };
  const show = () => {
    measure();
    setSize(null);
    setOpen(true);
    stopTimer();
    timer.current = setTimeout(close, TOOLTIP_SHOW_MS);
  };
  // The timer goes with the box.
  useEffect(() => stopTimer, []);

  const onBubbleLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((old) => (old && old.width === width && old.height === height ? old : { width, height }));
  };

  // Above the box, centred on it and kept inside the window; below it when there is no room above.
  let bubble: ViewStyle = { opacity: 0, left: MARGIN, top: MARGIN };
  if (size) {
    const left = Math.min(
      Math.max(box.x + box.width / 2 - size.width / 2, MARGIN),
      Math.max(window.width - size.width - MARGIN, MARGIN),
    );
    const above = box.y - size.height - MARGIN;
    bubble = { left, top: above >= MARGIN ? above : box.y + box.height + MARGIN };
  }

  return (
    <>
      <Pressable
        ref={anchorRef}
        accessible
        accessibilityLabel={text}
        focusable={false}
        onLongPress={show}
        delayLongPress={LONG_PRESS_MS}
        style={style}
        {...({ title: text } as object)}
      >
        {children}
      </Pressable>
      {open && (
        <Modal transparent visible animationType="fade" statusBarTranslucent onRequestClose={close}>
          <Pressable style={styles.fill} onPress={close} accessible={false}>
            <View
              accessible
              role="tooltip"
              onLayout={onBubbleLayout}
              style={[
                styles.bubble,
                {
                  maxWidth: window.width - 2 * MARGIN,
                  backgroundColor: withAlpha(theme.colors.onSurface, 0.9),
                },
                bubble,
              ]}
            >
              <Text
                maxFontSizeMultiplier={fontScaleCaps.body}
                style={[styles.text, { color: theme.colors.surface }]}
              >
                {text}
              </Text>
            </View>
          </Pressable>
        </Modal>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bubble: {
    position: 'absolute',
    borderRadius: radii.sm / 2,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs + 2,
  },
  text: { fontSize: fontSizes.caption },
});
