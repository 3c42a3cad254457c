// Material Icons cut to the glyphs of ICON_GLYPHS (scripts/icon_glyphs.mjs makes both).
import font from '../../assets/fonts/material_icons_subset.ttf';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { ICON_GLYPHS, type IconName } from './icon_glyphs';

export type { IconName } from './icon_glyphs';

const FAMILY = 'velmora-material-icons';
let fontInstalled = false;

// The browser loads the icon font itself; glyphs stay hidden until it has arrived rather than
// showing placeholder boxes. On the web the font module is its URL.
function installFont() {
  if (fontInstalled || typeof document === 'undefined') return;
  fontInstalled = true;
  const style = document.createElement('style');
  style.textContent = `@font-face{font-family:'${FAMILY}';src:url('${String(font)}') format('truetype');font-display:block;}`;
  document.head.appendChild(style);
}

export function Icon({
  name,
  size = 24,
  color,
  style,
}: {
  name: IconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}) {
  installFont();
  return (
    <Text
      aria-hidden
      selectable={false}
      style={[
        {
          fontFamily: FAMILY,
          fontSize: size,
          lineHeight: size,
          color,
          fontWeight: 'normal',
          fontStyle: 'normal',
        },
        style,
      ]}
    >
      {String.fromCodePoint(ICON_GLYPHS[name])}
    </Text>
  );
}
