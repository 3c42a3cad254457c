import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * The browser scrolls an overflowing box by itself: no scroll-view machinery in the first
 * bundle of the web build.
 */
export function ScrollColumn({
  contentStyle,
  children,
}: {
  contentStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    // A stop of the keyboard's: the arrow keys scroll it even when nothing inside takes focus.
    <View style={styles.scroller} focusable>
      <View style={contentStyle}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  scroller: { flex: 1, overflowY: 'auto' } as ViewStyle,
});
