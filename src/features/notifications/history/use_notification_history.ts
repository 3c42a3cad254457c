import { useEffect } from 'react';

import { errorText } from '../../../core/errors';
import { log } from '../../../core/log';
import { useServices } from '../../../platform/services';
import { resource, type Resource } from '../../../ui/hooks/resource';
import { useAsyncTask } from '../../../ui/hooks/use_async_task';
import { useScreenStore } from '../../../ui/hooks/use_screen_store';
import { useMessageBar } from '../../../ui/message_bar';
import { clearHistory, readHistory, watchHistory } from '../notification_history';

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
  /** The rows, newest first; loading while the history is read (an unreadable one reads as empty). */
  readonly rows: Resource<readonly HistoryRow[]>;
  /** "Borrar historial": no confirmation; the list is read again after. */
  clear(): void;
}

/** The stored history of push messages, read when the screen opens and after every change. */
export function useNotificationHistory(): NotificationHistory {
  const { store: keyValues } = useServices();
  const showMessage = useMessageBar();
  const [rows, store] = useScreenStore<Resource<readonly HistoryRow[]>>(resource.loading());

  const load = useAsyncTask(
    async ({ wait }) => {
      const history = await wait(readHistory(keyValues));
      store.set(resource.loaded(newestFirst(history)));
    },
    { overlap: 'queue', runOnOpen: true },
  );
  const reload = () => {
    store.set(resource.loading());
    return load.run();
  };
  // A push stored while the screen is open shows at once: the rows on screen stay until the
  // list read again replaces them.
  const reread = load.run;
  useEffect(() => watchHistory(keyValues, () => void reread()), [keyValues, reread]);

  // One clear at a time, each followed by a fresh read of what is stored.
  const clearing = useAsyncTask(
    async ({ wait }) => {
      const cleared = await wait(
        clearHistory(keyValues).then(
          () => true,
          (error: unknown) => {
            // Not reported as cleared: the list read back below shows what is still stored.
            log(`No se pudo borrar el historial: ${errorText(error)}`);
            return false;
          },
        ),
      );
      if (cleared) showMessage('Historial borrado');
      await reload();
    },
    { overlap: 'queue' },
  );

  return { rows, clear: () => void clearing.run() };
}
