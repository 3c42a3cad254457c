import { Badge } from 'react-native-paper';

import { fontScaleCaps, readableOn } from '../theme/tokens';
import { useAppTheme } from '../theme/use_app_theme';
import { PaperScope } from './paper_theme';

/**
 * A count in a small round badge (unread messages); nothing at all below 1. Red with white
 * text unless `color` says otherwise; `size` is its diameter.
 */
export function CountBadge({
  count,
  color,
  size = 22,
  label,
}: {
  count: number;
  color?: string;
  size?: number;
  /** What a screen reader says, e.g. "3 sin leer"; default the count. */
  label?: string;
}) {
  const theme = useAppTheme();
  if (!(count >= 1)) return null;
  return (
    <PaperScope>
      <Badge
        size={size}
        accessibilityLabel={label ?? String(count)}
        maxFontSizeMultiplier={fontScaleCaps.chip}
        style={{ backgroundColor: color ?? theme.danger, color: readableOn(color ?? theme.danger) }}
      >
        {count}
      </Badge>
    </PaperScope>
  );
}
