import { Notice } from '../../../ui/notice';
import { useNotificationsOff } from './use_notifications_off';

export const NOTIFICATIONS_OFF_TITLE = 'Notificaciones desactivadas';
export const NOTIFICATIONS_OFF_TEXT =
  'El teléfono no te muestra los avisos de Corvex. Actívalas para verlos en cuanto lleguen.';

/** The history screen's word when the phone shows none of the app's notifications. */
export function NotificationsOffNotice() {
  const notifications = useNotificationsOff();
  if (!notifications.off) return null;
  return (
    <Notice
      icon="notifications-off"
      title={NOTIFICATIONS_OFF_TITLE}
      text={NOTIFICATIONS_OFF_TEXT}
      actions={[{ label: 'Activar', onPress: notifications.turnOn }]}
    />
  );
}
