import { Searchbar } from 'react-native-paper';

import { fontScaleCaps } from '../theme/tokens';
import { useAppTheme } from '../theme/use_app_theme';
import { PaperScope } from './paper_theme';

/**
 * A rounded single-line search field with a search icon and, while it holds text, a clear
 * button. Typing calls `onChangeText` at once: debounce the search itself (`useDebounced`).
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
}) {
  const theme = useAppTheme();
  return (
    <PaperScope>
      <Searchbar
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={theme.text.faint}
        onClearIconPress={onClear}
        loading={loading}
        autoFocus={autoFocus}
        accessibilityLabel={label ?? placeholder}
        clearAccessibilityLabel={clearLabel}
        maxFontSizeMultiplier={fontScaleCaps.bar}
        elevation={0}
        style={{ backgroundColor: theme.input.fill, borderColor: theme.input.border, borderWidth: 1 }}
        inputStyle={{ color: theme.colors.onSurface }}
      />
    </PaperScope>
  );
}
