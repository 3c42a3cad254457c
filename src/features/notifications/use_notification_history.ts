import { useEffect, useState } from 'react';

import { errorText } from '../../core/errors';
import { log } from '../../core/log';
import { useServices } from '../../platform/services';
import { useAsyncTask } from '../../ui/hooks/use_async_task';
import { useMessageBar } from '../../ui/message_bar';
import { _getHistory, clearHistory, watchHistory } from './notification_history';

/** One row: the stored entry and where it sits in the stored list, which is its stable key. */
export interface HistoryRow {
  key: string;
  entry: string;
}

// Newest first. The key is the entry's position from the oldest, so it stays the same while
// new messages are added at the end of the stored list.
function newestFirst(history: readonly string[]): HistoryRow[] {
  const rows: HistoryRow[] = new Array(history.length);
  for (let i = 0; i < history.length; i++) {
    rows[history.length - 1 - i] = { key: String(i), entry: history[i] };
  }
  return rows;
}

export interface NotificationHistory {
  /** The rows, newest first; null while the history is being read. */
  readonly rows: HistoryRow[] | null;
  /** "Borrar historial" (`_clearHistory`): no confirmation; the list is read again after. */
  clear(): void;
}

/** The stored history of push messages, read when the screen opens and after every change. */
export function useNotificationHistory(): NotificationHistory {
  const { store } = useServices();
  const showMessage = useMessageBar();
  const [rows, setRows] = useState<HistoryRow[] | null>(null);

  const load = useAsyncTask(
    async ({ isOpen }) => {
      const history = await _getHistory(store);
      if (isOpen()) setRows(newestFirst(history));
    },
    { overlap: 'queue', runOnOpen: true },
  );
  const reload = () => {
    setRows(null);
    return load.run();
  };
  // A push stored while the screen is open shows at once: the rows on screen stay until the
  // list read again replaces them.
  useEffect(() => watchHistory(store, () => void load.run()), [store, load]);

  // One clear at a time, each followed by a fresh read of what is stored.
  const clearing = useAsyncTask(
    async ({ isOpen }) => {
      try {
        await clearHistory(store);
      } catch (error) {
        // Not reported as cleared: the list read back below shows what is still stored.
        log(`No se pudo borrar el historial: ${errorText(error)}`);
        if (isOpen()) await reload();
        return;
      }
      if (!isOpen()) return;
      showMessage('Historial borrado');
      await reload();
    },
    { overlap: 'queue' },
  );

  return { rows, clear: () => void clearing.run() };
}
