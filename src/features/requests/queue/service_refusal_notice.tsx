/*
 * Turns the state of a refused location service into a notice, or into nothing when there is none
 * to show. The hook supplies both the state and the handlers; this component picks the wording and
 * the buttons.
 */
import { Notice } from '../../../ui/notice';
import { useServiceRefusalNotice } from './use_service_refusal_notice';

export const REFUSAL_NOTICE_TITLE = 'Tu ubicación no se envió';
export const REFUSAL_NOTICE_TEXT =
  'Mientras la app estuvo cerrada, Android no dejó enviar tu ubicación (pasa al reiniciar el ' +
  'teléfono). Para que no vuelva a pasar, permite la ubicación «Todo el tiempo».';
export const REFUSAL_NOTICE_TEXT_ALLOWED =
  'Mientras la app estuvo cerrada, Android no dejó enviar tu ubicación.';

/** The home screen's word on a refusal of the location service since the last opening. */
export function ServiceRefusalNotice() {
  const notice = useServiceRefusalNotice();
  if (!notice.shown) return null;
  // With the permission already granted there is nothing left to ask for, so "Permitir" and the
  // advice about it drop out together.
  const { allowedAllTheTime } = notice.shown;
  return (
    <Notice
      icon="warning"
      title={REFUSAL_NOTICE_TITLE}
      text={allowedAllTheTime ? REFUSAL_NOTICE_TEXT_ALLOWED : REFUSAL_NOTICE_TEXT}
      actions={[
        ...(allowedAllTheTime ? [] : [{ label: 'Permitir', onPress: notice.allow }]),
        { label: 'Entendido', onPress: notice.dismiss },
      ]}
    />
  );
}
