import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Searchbar } from 'react-native-paper';

import { IconButton } from '../buttons';
import { fontScaleCaps } from '../theme/tokens';
import { useAppTheme, useFontScale } from '../theme/use_app_theme';
import { PaperScope } from './paper_theme';

/** What a screen may do to a search field it shows. */
export interface SearchBarHandle {
  focus(): void;
  /** Focuses the field and selects its whole text, so typing replaces it. */
  selectAll(): void;
}

/**
 * A rounded single-line search field with a search icon and a clear button. Typing calls
 * `onChangeText` at once: debounce the search itself (`useDebounced`).
 */
export function SearchBar({
  value,
  onChangeText,
  placeholder,
  onClear,
  loading,
  autoFocus,
  label,
  clearLabel = 'Borrar búsqueda',
  showClear,
  height,
  ref,
}: {
  value: string;
  onChangeText: (text: string) => void;
  /** The hint inside the empty field ("Buscar usuarios..."). */
  placeholder: string;
  /** The clear button (after the field is emptied). */
  onClear?: () => void;
  /** A spinner in place of the search icon while a search runs. */
  loading?: boolean;
  autoFocus?: boolean;
  /** What a screen reader calls the field; default the placeholder. */
  label?: string;
  clearLabel?: string;
  /** Whether the clear button shows; default while the field holds text. */
  showClear?: boolean;
  /** The bar's height at the phone's normal font size (Paper's own, 56, by default). */
  height?: number;
  ref?: Ref<SearchBarHandle>;
}) {
  const theme = useAppTheme();
  const scale = useFontScale(fontScaleCaps.bar);
  const input = useRef<{ focus(): void } | null>(null);
  // A selection asked for is handed to the field until it has been drawn, then let go, so the
  // cursor moves freely again.
  const [selection, setSelection] = useState<{ start: number; end: number } | undefined>();
  useEffect(() => {
    if (!selection) return;
    const frame = requestAnimationFrame(() => setSelection(undefined));
    return () => cancelAnimationFrame(frame);
  }, [selection]);
  useImperativeHandle(
    ref,
    () => ({
      focus: () => input.current?.focus(),
      selectAll: () => {
        input.current?.focus();
        setSelection({ start: 0, end: value.length });
      },
    }),
    [value],
  );
  const clearShown = showClear ?? value !== '';
  const box = height !== undefined ? height * scale : undefined;
  return (
    <PaperScope>
      <Searchbar
        ref={input as never}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={theme.text.faint}
        loading={loading}
        autoFocus={autoFocus}
        accessibilityLabel={label ?? placeholder}
        maxFontSizeMultiplier={fontScaleCaps.bar}
        elevation={0}
        selection={selection}
        // Our own clear button in Paper's place: it shows when the screen says so.
        right={() =>
          clearShown ? (
            <IconButton
              icon="close"
              label={clearLabel}
              color={theme.text.muted}
              size={20}
              onPress={() => {
                onChangeText('');
                onClear?.();
              }}
            />
          ) : null
        }
        style={[
          { backgroundColor: theme.input.fill, borderColor: theme.input.border, borderWidth: 1 },
          box !== undefined && { height: box, minHeight: box },
        ]}
        inputStyle={[
          { color: theme.colors.onSurface },
          box !== undefined && { minHeight: box - 2, paddingVertical: 0 },
        ]}
      />
    </PaperScope>
  );
}
