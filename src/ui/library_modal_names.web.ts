import { useEffect } from 'react';

// Icon glyphs (the icon font's private-use characters) are no part of a name.
const ICON_GLYPHS = /[\uE000-\uF8FF]/g;

/** The text of the nearest box around an input that shows one: its floating label. */
function labelOf(input: Element): string {
  for (let box = input.parentElement, depth = 0; box && depth < 4; box = box.parentElement, depth++) {
    const text = (box.textContent ?? '').replace(ICON_GLYPHS, '').replace(/\s+/g, ' ').trim();
    if (text) return text;
  }
  return '';
}

/**
 * The date pickers' library draws its modal and its typed-in fields without names: while one is
 * open, its layer (the newest modal) takes `name`, and each of its fields the text of its label.
 */
export function useLibraryModalNames(name: string, visible: boolean): void {
  useEffect(() => {
    if (!visible) return;
    const apply = () => {
      const layers = document.querySelectorAll('[aria-modal="true"]');
      const layer = layers[layers.length - 1];
      if (!layer) return;
      if (!layer.getAttribute('aria-label')) layer.setAttribute('aria-label', name);
      for (const input of layer.querySelectorAll('input:not([aria-label])')) {
        const label = labelOf(input);
        if (label) input.setAttribute('aria-label', label);
      }
    };
    apply();
    // The library draws its parts over several frames (and anew on each switch to typing).
    const observer = new MutationObserver(apply);
    observer.observe(document.body, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [name, visible]);
}

/**
 * While a dialog is open over another modal (the logout's over the drawer), react-native-web
 * takes the covered modal's dialog role away but leaves its `aria-modal`, which a screen reader
 * then reads on a plain box: it is taken off while covered and put back when the dialog goes.
 */
export function useCoveredModalsUnmarked(visible: boolean): void {
  useEffect(() => {
    if (!visible) return;
    const unmarked = new Set<Element>();
    const apply = () => {
      for (const layer of document.querySelectorAll('[aria-modal="true"]:not([role])')) {
        layer.removeAttribute('aria-modal');
        unmarked.add(layer);
      }
    };
    apply();
    const observer = new MutationObserver(apply);
    observer.observe(document.body, {
      attributes: true,
      attributeFilter: ['role'],
      childList: true,
      subtree: true,
    });
    return () => {
      observer.disconnect();
      for (const layer of unmarked) if (layer.isConnected) layer.setAttribute('aria-modal', 'true');
    };
  }, [visible]);
}
