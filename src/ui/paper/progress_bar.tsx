import { View } from 'react-native';
import { ProgressBar as PaperProgressBar } from 'react-native-paper';

import { useAppTheme } from '../theme/use_app_theme';
import { PaperScope } from './paper_theme';

/**
 * A thin bar across its space: how far a known amount of work has come (`progress` 0 to 1),
 * or, without it, that work is under way. For a wait of unknown length in the middle of a
 * screen use `Spinner` (src/ui/states.tsx).
 */
export function ProgressBar({
  progress,
  label,
  color,
}: {
  progress?: number;
  label: string;
  color?: string;
}) {
  const theme = useAppTheme();
  return (
    <View
      accessible
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={progress === undefined ? undefined : Math.round(progress * 100)}
    >
      <PaperScope>
        <PaperProgressBar
          progress={progress}
          indeterminate={progress === undefined}
          color={color ?? theme.colors.primary}
        />
      </PaperScope>
    </View>
  );
}
