import { useState, type ReactNode, type Ref } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputInstance,
  type TextInputProps,
} from 'react-native';

import { Icon, type IconName } from './icon';
import { fontScaleCaps, fontSizes, spacing } from './theme/tokens';
import { useAppTheme, useFontScale } from './theme/use_app_theme';

type Props = Omit<TextInputProps, 'placeholder' | 'style'> & {
  label: string;
  /**
   * `floating` (default): the label inside the box, rising into its border once focused or
   * filled. `above`: the label as a caption over the box and the hint in the empty box, for a
   * long form whose labels must stay readable while the user scrolls.
   */
  labelPlacement?: 'floating' | 'above';
  hint?: string;
  value: string;
  error?: string | null;
  leftIcon?: IconName;
  right?: ReactNode;
  ref?: Ref<TextInputInstance>;
};

/** The theme's outlined input: label in the border once focused or filled, error text below. */
export function TextField({
  label,
  labelPlacement = 'floating',
  hint,
  value,
  error,
  leftIcon,
  right,
  ref,
  onFocus,
  onBlur,
  ...input
}: Props) {
  const theme = useAppTheme();
  // The label sits at fixed offsets inside the box; they grow with the text they place.
  const scale = useFontScale(fontScaleCaps.bar);
  const [focused, setFocused] = useState(false);
  // In a browser an e-mail keyboard makes an <input type="email">, whose value the browser
  // strips of leading and trailing spaces before the app sees it, so " a@b.co" would pass as
  // valid. The field stays plain text and only hints the e-mail keyboard (inputmode).
  const emailOnWeb =
    Platform.OS === 'web' && (input.keyboardType === 'email-address' || input.inputMode === 'email');
  const inputProps = emailOnWeb ? { ...input, keyboardType: undefined, inputMode: undefined } : input;
  const inputRef: Ref<TextInputInstance> | undefined = emailOnWeb
    ? (node) => {
        (node as unknown as HTMLElement | null)?.setAttribute?.('inputmode', 'email');
        if (typeof ref === 'function') return ref(node);
        if (ref) (ref as { current: TextInputInstance | null }).current = node;
      }
    : ref;
  const above = labelPlacement === 'above';
  const floated = focused || value.length > 0;
  const t = theme.input;
  // A multi-line field is as tall as its lines and writes from the top.
  const lines = input.multiline ? (input.numberOfLines ?? 1) : 1;
  const inputHeight = Math.max(INPUT_HEIGHT, lines * LINE_HEIGHT + 2 * spacing.md) * scale;
  const borderColor = error ? t.errorBorder : focused ? t.focusedBorder : t.border;
  const borderWidth = focused ? t.focusedWidth : error ? t.errorWidth : 1;
  const accent = error ? theme.colors.error : focused ? theme.colors.primary : theme.text.faint;
  return (
    <View style={above ? undefined : styles.wrap}>
      {above && <FieldLabel text={label} />}
      <View
        style={[
          styles.box,
          input.multiline && styles.boxMultiline,
          {
            borderColor,
            borderWidth,
            borderRadius: t.radius,
            backgroundColor: t.fill,
            margin: 2 - borderWidth,
            minHeight: Math.max(BOX_HEIGHT * scale, inputHeight + 4),
          },
        ]}
      >
        {leftIcon && <Icon name={leftIcon} size={22} color={accent} style={styles.left} />}
        <TextInput
          ref={inputRef}
          {...inputProps}
          value={value}
          accessibilityLabel={label}
          aria-invalid={!!error}
          placeholder={above || floated ? hint : undefined}
          placeholderTextColor={theme.text.faint}
          maxFontSizeMultiplier={fontScaleCaps.bar}
          onFocus={(e) => {
            setFocused(true);
            onFocus?.(e);
          }}
          onBlur={(e) => {
            setFocused(false);
            onBlur?.(e);
          }}
          style={[
            styles.input,
            { color: theme.colors.onSurface, minHeight: inputHeight },
            input.multiline && styles.inputMultiline,
            noOutline,
          ]}
        />
        {right}
        {!above && (
          <Text
            pointerEvents="none"
            numberOfLines={1}
            maxFontSizeMultiplier={fontScaleCaps.bar}
            style={[
              styles.label,
              floated
                ? [styles.labelFloated, { color: accent, backgroundColor: t.fill, top: -10 * scale }]
                : { color: theme.text.muted, top: 16 * scale, left: leftIcon ? 46 : 14 },
            ]}
          >
            {label}
          </Text>
        )}
      </View>
      {error ? (
        <Text
          maxFontSizeMultiplier={fontScaleCaps.body}
          style={[styles.error, { color: theme.colors.error }]}
        >
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * A field's caption over it, for a field drawn without a label of its own (a drop-down) or
 * with `labelPlacement="above"`. Screen readers hear the field's own name instead.
 */
export function FieldLabel({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <Text
      aria-hidden
      importantForAccessibility="no"
      maxFontSizeMultiplier={fontScaleCaps.body}
      style={[styles.caption, { color: theme.colors.onSurface }]}
    >
      {text}
    </Text>
  );
}

// The browser's own focus ring would double the themed border.
const noOutline = { outlineStyle: 'none' } as object;

const BOX_HEIGHT = 56;
const INPUT_HEIGHT = 52;
const LINE_HEIGHT = 22;

const styles = StyleSheet.create({
  wrap: { marginTop: spacing.sm, marginBottom: 6 },
  box: { flexDirection: 'row', alignItems: 'center', paddingRight: spacing.xs },
  boxMultiline: { alignItems: 'stretch' },
  left: { marginLeft: spacing.md },
  // minWidth 0: a browser's input keeps an intrinsic width that would push the trailing button out.
  input: { flex: 1, minWidth: 0, paddingHorizontal: spacing.md, fontSize: fontSizes.bodyLarge },
  inputMultiline: { paddingVertical: spacing.md, lineHeight: LINE_HEIGHT, textAlignVertical: 'top' },
  label: { position: 'absolute', fontSize: fontSizes.bodyLarge },
  caption: { fontSize: fontSizes.label, fontWeight: '600', marginBottom: 6 },
  labelFloated: { left: 10, fontSize: fontSizes.caption, paddingHorizontal: spacing.xs },
  error: { fontSize: fontSizes.caption, marginTop: spacing.xs, marginLeft: spacing.md },
});
