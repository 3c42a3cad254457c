import { useRef, useState } from 'react';

import { errorText } from '../../core/errors';
import { log } from '../../core/log';
import { useServices } from '../../platform/services';
import type { Navigator } from '../../ui/hooks/navigator';
import { useAsyncTask } from '../../ui/hooks/use_async_task';
import { useMessageBar } from '../../ui/message_bar';
import { useAppTheme } from '../../ui/theme/use_app_theme';

export interface Logout {
  /** The confirmation dialog is up. */
  readonly asking: boolean;
  /** "Cerrar sesión" in the drawer: asks, then logs out. */
  logout(): void;
  /** The dialog's two answers (dismissing it is a cancel). */
  confirm(): void;
  cancel(): void;
}

/**
 * The logout of the drawer: after confirmation, only the session token goes (the technician's
 * id and e-mail, the working hours and the history stay, and the background reporter carries
 * on), and the whole stack gives way to a new login screen. A token that could not be removed
 * is still a session (the next start would resume it): the user stays and is told.
 */
export function useLogout(navigation: Navigator): Logout {
  const { store } = useServices();
  const theme = useAppTheme();
  const showMessage = useMessageBar();
  const [asking, setAsking] = useState(false);
  const answer = useRef<((confirmed: boolean) => void) | null>(null);

  const askLogout = () =>
    new Promise<boolean>((resolve) => {
      answer.current = resolve;
      setAsking(true);
    });
  const settle = (confirmed: boolean) => {
    setAsking(false);
    answer.current?.(confirmed);
    answer.current = null;
  };
  // One logout at a time: a second tap while the dialog is up asks nothing more.
  const loggingOut = useAsyncTask(async ({ wait }) => {
    if (!(await wait(askLogout()))) return;
    try {
      await wait(store.remove('user_token'));
    } catch (error) {
      log(`Error cerrando sesión: ${errorText(error)}`);
      showMessage(`Error: ${errorText(error)}`, { color: theme.messageBar.error });
      return;
    }
    navigation.reset('Login');
  });

  return {
    asking,
    logout: () => void loggingOut.run(),
    confirm: () => settle(true),
    cancel: () => settle(false),
  };
}
