import type { ReactNode } from 'react';
import { ScrollView, type StyleProp, type ViewStyle } from 'react-native';

/** A vertically scrolling column whose content may be shorter than the screen (then centred by its style). */
export function ScrollColumn({
  contentStyle,
  children,
}: {
  contentStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <ScrollView contentContainerStyle={contentStyle} keyboardShouldPersistTaps="handled">
      {children}
    </ScrollView>
  );
}
