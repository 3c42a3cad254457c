// What Paper (and the date pickers on it) take for the community icon font: the build resolves
// that font's modules here (metro.config.js, jest.config.js). Paper names its own icons in the
// community font's names; they are drawn with the nearest glyph of the app's Material subset.
import type { StyleProp, TextStyle } from 'react-native';

import { Icon } from '../icon';
import { ICON_GLYPHS, type IconName } from '../icon_glyphs';

/** Community names Paper and its date pickers use, and the app's glyph for each. */
export const COMMUNITY_ALIASES: Readonly<Record<string, IconName>> = {
  magnify: 'search',
  'close-circle': 'cancel',
  'close-circle-outline': 'cancel',
  'arrow-left': 'arrow-back',
  'menu-down': 'arrow-drop-down',
  'menu-up': 'arrow-drop-up',
  'chevron-up': 'expand-less',
  'chevron-down': 'expand-more',
  calendar: 'calendar-today',
  'calendar-blank': 'calendar-today',
  'calendar-range': 'date-range',
  pencil: 'edit',
  'pencil-outline': 'edit',
  'clock-outline': 'schedule',
  'checkbox-marked': 'check-box',
  'checkbox-blank-outline': 'check-box-outline-blank',
  'minus-box': 'indeterminate-check-box',
  minus: 'remove',
  plus: 'add',
  'dots-vertical': 'more-vert',
  alert: 'warning',
  information: 'info',
  bell: 'notifications',
  'bell-outline': 'notifications-none',
};

const own = (name: string): name is IconName => Object.prototype.hasOwnProperty.call(ICON_GLYPHS, name);

/** The app's glyph for a name: its own Material name, a community alias, else a question mark. */
export function glyphFor(name: string): IconName {
  if (own(name)) return name;
  if (Object.prototype.hasOwnProperty.call(COMMUNITY_ALIASES, name)) return COMMUNITY_ALIASES[name];
  return 'help';
}

function CommunityIcon({
  name,
  size = 24,
  color,
  style,
}: {
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}) {
  return <Icon name={glyphFor(name)} size={size} color={color} style={style} />;
}

export default CommunityIcon;
