import { useEffect, useState } from 'react';

import { useServices } from '../platform/services';
import { useStillOpen } from '../ui/hooks/use_still_open';
import { _getWorkEnd } from './work_hours';

/**
 * The stored end of the working day ("17:00" when none is), or null until it has been read.
 * Read again whenever the screen draws, so an extension shows at once; the last value known
 * stays up meanwhile, so a badge never flickers back to its placeholder.
 */
export function useWorkEnd(): string | null {
  const { store } = useServices();
  const { isOpen } = useStillOpen();
  const [workEnd, setWorkEnd] = useState<string | null>(null);
  useEffect(() => {
    let current = true;
    _getWorkEnd(store).then(
      (value) => {
        if (current && isOpen()) setWorkEnd(value);
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  });
  return workEnd;
}
