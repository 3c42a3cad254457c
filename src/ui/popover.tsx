import { useRef, useState, type ReactNode } from 'react';
import {
  Modal,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type HostInstance,
  type LayoutChangeEvent,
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
 * action: the open part of a drop-down or a menu.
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
  const window = useWindowDimensions();
  // The panel's height once laid out: a drop-down near the bottom of the window (a footer's)
  // opens upwards as far as it must to stay whole on screen, and one near the right edge moves left.
  const [height, setHeight] = useState(0);
  const width = Math.max(anchor.width, minWidth);
  const wanted = placement === 'over' ? anchor.y : anchor.y + anchor.height;
  const top = Math.max(EDGE, Math.min(wanted, window.height - height - EDGE));
  const left = Math.max(EDGE, Math.min(anchor.x, window.width - width - EDGE));
  const onLayout = (e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height);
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
          onLayout={onLayout}
          style={[
            styles.panel,
            {
              left,
              top,
              width,
              backgroundColor: theme.colors.surface,
            },
          ]}
        >
          {children}
        </View>
      </Pressable>
    </Modal>
  );
}

/** The least room kept between a panel and the window's edges. */
const EDGE = spacing.sm;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  panel: {
    position: 'absolute',
    borderRadius: radii.sm,
    paddingVertical: 6,
    elevation: 8,
    shadowColor: veils.shadow,
    shadowOpacity: 0.25,
    shadowRadius: spacing.sm,
    shadowOffset: { width: 0, height: 3 },
  },
});
