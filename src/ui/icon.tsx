import createIconSet from '@expo/vector-icons/createIconSet';
import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';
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
