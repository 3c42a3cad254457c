import { Platform } from 'react-native';

/**
 * How a row, an option or a chip says it is the chosen one. On the phone TalkBack reads the
 * "selected" state; in the browser `aria-selected` belongs only to options, tabs, cells and rows,
 * so a button or a menu item that is the current choice says so with `aria-current`.
 */
export function chosenProps(chosen: boolean | undefined): {
  accessibilityState?: { selected?: boolean };
  'aria-selected'?: boolean;
  'aria-current'?: boolean;
} {
  if (Platform.OS === 'web') return chosen ? { 'aria-current': true } : {};
  return { accessibilityState: { selected: chosen }, 'aria-selected': chosen };
}

/**
 * The name of a modal's own layer. In the browser that layer is the dialog a screen reader
 * announces, so it needs the name; on the phone the modal is a window of its own, named by the
 * dialog inside it.
 */
export function modalLayerName(name: string | undefined): { 'aria-label'?: string } {
  return Platform.OS === 'web' && name !== undefined ? { 'aria-label': name } : {};
}

/**
 * A scroll area in the browser takes the keyboard's focus, so that the arrow keys scroll it even
 * when nothing inside it can be focused (a column of cards, a chart's strip). On the phone a
 * scroll area is no stop of its own.
 */
export const scrollFocus: { focusable?: boolean } = Platform.OS === 'web' ? { focusable: true } : {};
