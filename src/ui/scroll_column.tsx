import type { ReactNode } from 'react';
import { ScrollView, type StyleProp, type ViewStyle } from 'react-native';

import { KeyboardAvoidingColumn } from './keyboard_inset';
import { scrollFocus } from './a11y_props';

/**
 * A vertically scrolling column whose content may be shorter than the screen (then centred by
 * its style). A form: it ends above the on-screen keyboard, so every field and button below
 * can be scrolled to while the keyboard is open.
 */
export function ScrollColumn({
  contentStyle,
  children,
}: {
  contentStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <KeyboardAvoidingColumn>
      <ScrollView {...scrollFocus} contentContainerStyle={contentStyle} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </KeyboardAvoidingColumn>
  );
}
