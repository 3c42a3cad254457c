import { useEffect, useState } from 'react';

import { useServices } from '../platform/services';
import { getWorkEnd } from './work_hours';

/**
 * The stored end of the working day ("17:00" when none is), or null until it has been read.
 * Read again whenever the screen draws, so an extension shows at once; the last value known
 * stays up meanwhile, so a badge never flickers back to its placeholder.
 */
export function useWorkEnd(): string | null {
  const { store } = useServices();
  const [workEnd, setWorkEnd] = useState<string | null>(null);
  useEffect(() => {
    // Only the read of the latest drawing lands; none lands once the screen has gone.
    let current = true;
    getWorkEnd(store).then(
      (value) => {
        if (current) setWorkEnd(value);
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  });
  return workEnd;
}
