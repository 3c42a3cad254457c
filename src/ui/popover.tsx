import { useRef, useState, type ReactNode } from 'react';
import { Modal, ScrollView, StyleSheet, useWindowDimensions, View, type HostInstance } from 'react-native';

import { measureInWindow } from './anchor_box';
import { modalLayerName } from './a11y_props';
import { Backdrop } from './backdrop';
import { menuKeys, useFocusOnOpen } from './keyboard_access';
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
 * Measures an anchor when asked: `ref` goes on the anchor's view, `measure()` finds its box in
 * the window before the popup it anchors is drawn (anchor_box.ts).
 */
export function useAnchor() {
  const ref = useRef<HostInstance>(null);
  const [box, setBox] = useState<AnchorBox>({ x: 0, y: 0, width: 0, height: 0 });
  const measure = () => {
    if (!ref.current) return;
    measureInWindow(ref.current, (x, y, width, height) => {
      if ([x, y, width, height].every(Number.isFinite)) setBox({ x, y, width, height });
    });
  };
  return { ref, box, measure };
}

/**
 * A panel laid over the screen at an anchor, closed by a tap outside it or the system back
 * action: the open part of a drop-down or a menu. A panel that would run past the bottom of
 * the window moves up, and one taller than the window scrolls, so every entry can be reached.
 * Its place comes from the layout itself, not from measuring what it holds: a spacer as tall
 * as the anchor's offset gives way first when the panel does not fit below it. So the panel is
 * drawn where it stays from its first frame (moved once its height was known, a tap aimed at
 * it could land on the backdrop).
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
  id,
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
  /** The panel's id, for the control that opens it (`aria-controls`). */
  id?: string;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  const panel = useRef<HostInstance>(null);
  useFocusOnOpen(open, panel, MENU_FOCUS);
  const { height: windowHeight, width: windowWidth } = useWindowDimensions();
  const maxHeight = Math.max(0, windowHeight - 2 * WINDOW_EDGE);
  const wanted = placement === 'over' ? anchor.y : anchor.y + anchor.height;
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
      {...modalLayerName(label)}
    >
      <Backdrop style={styles.fill} onPress={onClose} label={closeLabel}>
        <View style={styles.column}>
          <View
            style={[styles.offset, { flexBasis: Math.max(0, Math.min(wanted, windowHeight) - WINDOW_EDGE) }]}
          />
          <View
            ref={panel}
            role={role}
            aria-label={label}
            nativeID={id}
            {...menuKeys(onClose)}
            style={[
              styles.panel,
              {
                marginLeft: left,
                maxHeight,
                width,
                backgroundColor: theme.colors.surface,
              },
            ]}
          >
            <ScrollView contentContainerStyle={styles.content}>{children}</ScrollView>
          </View>
        </View>
      </Backdrop>
    </Modal>
  );
}

/** The keyboard starts on the chosen option, else on the first. */
// The chosen option says so with aria-current in the browser (chosenProps).
const MENU_FOCUS = [
  '[role="menuitem"][aria-current="true"]',
  '[role="menuitem"][aria-selected="true"]',
  '[role="menuitem"]',
];

/** The panel keeps this far from the window's edges. */
const WINDOW_EDGE = spacing.sm;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The window less its edges: the panel and the spacer above it share this height.
  column: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: WINDOW_EDGE,
    bottom: WINDOW_EDGE,
    flexDirection: 'column',
    alignItems: 'flex-start',
  },
  offset: { flexGrow: 0, flexShrink: 1, minHeight: 0 },
  content: { paddingVertical: 6 },
  panel: {
    flexShrink: 0,
    borderRadius: radii.sm,
    overflow: 'hidden',
    elevation: 8,
    shadowColor: veils.shadow,
    shadowOpacity: 0.25,
    shadowRadius: spacing.sm,
    shadowOffset: { width: 0, height: 3 },
  },
});
