import { useRef, useState, type ReactNode } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type HostInstance,
} from 'react-native';

import { radii, spacing, veils } from './theme/tokens';
import { useAppTheme } from './theme/use_app_theme';

/** Where the anchor sits in the window. */
export interface AnchorBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Measures an anchor when asked: `ref` goes on the anchor's view, `measure(then)` finds its box
 * in the window (the last box known at once, so a popup never waits for a measurement).
 */
export function useAnchor() {
  const ref = useRef<HostInstance>(null);
  const [box, setBox] = useState<AnchorBox>({ x: 0, y: 0, width: 0, height: 0 });
  const measure = () =>
    ref.current?.measureInWindow((x: number, y: number, width: number, height: number) => {
      if ([x, y, width, height].every(Number.isFinite)) setBox({ x, y, width, height });
    });
  return { ref, box, measure };
}

/**
 * A panel laid over the screen at an anchor, closed by a tap outside it or the system back
 * action: the open part of a drop-down or a menu. A panel that would run past the bottom of
 * the window moves up, and one taller than the window scrolls, so every entry can be reached.
 */
export function Popover({
  open,
  onClose,
  anchor,
  placement = 'over',
  minWidth = 160,
  closeLabel,
  role,
  label,
  children,
}: {
  open: boolean;
  onClose: () => void;
  anchor: AnchorBox;
  /** `over`: the panel's top on the anchor's top (a drop-down); `below`: under it (a menu). */
  placement?: 'over' | 'below';
  minWidth?: number;
  /** What a screen reader calls the tap outside. */
  closeLabel: string;
  role: 'menu';
  label: string;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  const { height: windowHeight, width: windowWidth } = useWindowDimensions();
  const [contentHeight, setContentHeight] = useState(0);
  const maxHeight = Math.max(0, windowHeight - 2 * WINDOW_EDGE);
  const height = Math.min(contentHeight, maxHeight);
  const wanted = placement === 'over' ? anchor.y : anchor.y + anchor.height;
  const top = Math.max(WINDOW_EDGE, Math.min(wanted, windowHeight - WINDOW_EDGE - height));
  // A panel wider than its anchor near the right edge (a footer's narrow drop-down) moves left.
  const width = Math.max(anchor.width, minWidth);
  const left = Math.max(WINDOW_EDGE, Math.min(anchor.x, windowWidth - WINDOW_EDGE - width));
  return (
    <Modal
      transparent
      visible={open}
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
    >
      <Pressable style={styles.fill} onPress={onClose} accessibilityLabel={closeLabel}>
        <View
          role={role}
          aria-label={label}
          style={[
            styles.panel,
            {
              left,
              top,
              maxHeight,
              width,
              backgroundColor: theme.colors.surface,
            },
          ]}
        >
          <ScrollView
            contentContainerStyle={styles.content}
            onContentSizeChange={(_w, h) => setContentHeight(h)}
          >
            {children}
          </ScrollView>
        </View>
      </Pressable>
    </Modal>
  );
}

/** The panel keeps this far from the window's edges. */
const WINDOW_EDGE = spacing.sm;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingVertical: 6 },
  panel: {
    position: 'absolute',
    borderRadius: radii.sm,
    overflow: 'hidden',
    elevation: 8,
    shadowColor: veils.shadow,
    shadowOpacity: 0.25,
    shadowRadius: spacing.sm,
    shadowOffset: { width: 0, height: 3 },
  },
});
