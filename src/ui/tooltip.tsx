import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useAnchor } from './popover';
import { modalLayerName } from './a11y_props';
import { durations, fontScaleCaps, fontSizes, radii, spacing } from './theme/tokens';
import { useAppTheme } from './theme/use_app_theme';

/**
 * A short text about a small element, shown as Android does a tooltip: a long press shows it
 * beside the element for a moment. In the browser it is the element's own title, shown on
 * hover. Screen readers read the text in place of what the element draws.
 */
export function Tooltip({
  text,
  children,
  style,
  role = 'img',
  label = text,
}: {
  text: string;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** What the element is to a screen reader: a picture of a figure (default), a table's cell. */
  role?: 'img' | 'cell';
  /** What a screen reader says (default: the tooltip's text). */
  label?: string;
}) {
  if (Platform.OS === 'web') {
    return (
      <View
        // react-native-web passes no title through; the element takes it straight.
        ref={(node) => (node as unknown as HTMLElement | null)?.setAttribute?.('title', text)}
        role={role}
        aria-label={label}
        style={style}
      >
        {children}
      </View>
    );
  }
  return (
    <LongPressTooltip text={text} style={style} role={role} label={label}>
      {children}
    </LongPressTooltip>
  );
}

function LongPressTooltip({
  text,
  children,
  style,
  role,
  label,
}: {
  text: string;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  role: 'img' | 'cell';
  label: string;
}) {
  const theme = useAppTheme();
  const window = useWindowDimensions();
  const { ref, box, measure } = useAnchor();
  const [shown, setShown] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const stop = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  const hide = () => {
    stop();
    setShown(false);
  };
  useEffect(() => stop, []);
  const show = () => {
    measure();
    setShown(true);
    stop();
    timer.current = setTimeout(hide, durations.tooltip);
  };
  return (
    <>
      <Pressable ref={ref} accessible role={role} aria-label={label} onLongPress={show} style={style}>
        {children}
      </Pressable>
      {shown && (
        <Modal transparent visible animationType="fade" onRequestClose={hide} {...modalLayerName(text)}>
          <Pressable style={styles.fill} onPress={hide}>
            <View
              style={[
                styles.bubbleBox,
                {
                  top: Math.max(spacing.sm, box.y - BUBBLE_OFFSET),
                  // Centred over the element, kept on the screen.
                  left: Math.max(
                    spacing.sm,
                    Math.min(box.x + box.width / 2 - BUBBLE_MAX / 2, window.width - BUBBLE_MAX - spacing.sm),
                  ),
                },
              ]}
              pointerEvents="none"
            >
              <View style={[styles.bubble, { backgroundColor: theme.messageBar.background }]}>
                <Text
                  role="tooltip"
                  maxFontSizeMultiplier={fontScaleCaps.body}
                  style={[styles.text, { color: theme.messageBar.text }]}
                >
                  {text}
                </Text>
              </View>
            </View>
          </Pressable>
        </Modal>
      )}
    </>
  );
}

/** How far above the element's top the bubble's top sits. */
const BUBBLE_OFFSET = 40;
const BUBBLE_MAX = 280;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bubbleBox: { position: 'absolute', width: BUBBLE_MAX, alignItems: 'center' },
  bubble: {
    paddingHorizontal: spacing.sm,
    paddingVertical: 6,
    borderRadius: radii.sm / 2,
    opacity: 0.95,
  },
  text: { fontSize: fontSizes.caption },
});
