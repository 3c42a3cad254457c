import { SegmentedButtons as PaperSegmentedButtons } from 'react-native-paper';

import type { IconName } from '../icon';
import { PaperScope } from './paper_theme';

export interface Segment<T extends string> {
  value: T;
  label: string;
  icon?: IconName;
  disabled?: boolean;
}

/** A row of two to five joined buttons of which exactly one is chosen (a view, a period). */
export function SegmentedButtons<T extends string>({
  value,
  onChange,
  segments,
}: {
  value: T;
  onChange: (value: T) => void;
  segments: readonly Segment<T>[];
}) {
  return (
    <PaperScope>
      <PaperSegmentedButtons
        value={value}
        onValueChange={(v) => onChange(v as T)}
        buttons={segments.map((s) => ({
          value: s.value,
          label: s.label,
          icon: s.icon,
          disabled: s.disabled,
          accessibilityLabel: s.label,
          showSelectedCheck: !s.icon,
        }))}
      />
    </PaperScope>
  );
}
