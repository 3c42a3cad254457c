import createIconSet from '@expo/vector-icons/createIconSet';
// Material Icons cut to the glyphs of ICON_GLYPHS (scripts/icon_glyphs.mjs makes both).
import font from '../../assets/fonts/material_icons_subset.ttf';
import type { StyleProp, TextStyle } from 'react-native';

import { ICON_GLYPHS, type IconName } from './icon_glyphs';

export type { IconName } from './icon_glyphs';

const MaterialIcon = createIconSet(ICON_GLYPHS, 'material', font);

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
  return <MaterialIcon name={name} size={size} color={color} style={style} accessible={false} />;
}
