// How a bubble and its tick are painted with the theme's bubble colours (`theme.chat.bubble`).
import type { BubbleRoles } from '../../../ui/theme/feature_roles';
import type { ChatMessage } from '../service/chat_records';

/** A message is drawn as sent only when its type is "sent". */
function isSent(message: ChatMessage): boolean {
  return message.type === 'sent';
}

/** The tick of a sent message: "read" (double, blue) or "unread" (single, grey); none for received. */
export function tickOf(message: ChatMessage): 'read' | 'unread' | undefined {
  if (!isSent(message)) return undefined;
  return message.statusMessage === 'read' ? 'read' : 'unread';
}

export interface BubbleLook {
  background: string;
  border: string;
  /** The sent side is the right. */
  side: 'right' | 'left';
  tick?: { kind: 'read' | 'unread'; color: string };
}

export function bubbleLook(message: ChatMessage, isNew: boolean, palette: BubbleRoles): BubbleLook {
  const sent = isSent(message);
  const look: BubbleLook = {
    background: sent
      ? isNew
        ? palette.sentNew
        : palette.sent
      : isNew
        ? palette.receivedNew
        : palette.received,
    border: sent ? palette.sentBorder : palette.receivedBorder,
    side: sent ? 'right' : 'left',
  };
  const tick = tickOf(message);
  if (tick) look.tick = { kind: tick, color: tick === 'read' ? palette.tickRead : palette.tickUnread };
  return look;
}
