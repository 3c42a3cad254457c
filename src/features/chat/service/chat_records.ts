// The chat's two records, as the back end's answers give them and every part of the screen
// reads them: a customer's conversation in the client list, and one message.

/** One customer conversation. */
export class ChatClient {
  constructor(
    /** The customer's id in the chat back end; identifies the conversation. May be "". */
    readonly senderId: string,
    readonly nombre: string | undefined,
    readonly lastMessageTime: Date | undefined,
    readonly unreadCount: number,
  ) {}

  /** The same conversation with another unread count and, when given, a newer last time. */
  copyWith(unreadCount: number, lastMessageTime?: Date): ChatClient {
    return new ChatClient(this.senderId, this.nombre, lastMessageTime ?? this.lastMessageTime, unreadCount);
  }
}

export type ChatMessageType = 'sent' | 'received' | (string & {});

export interface ChatMessageFields {
  id?: string;
  senderId?: string;
  /** "sent" from the ISP to the customer, "received" from the customer; others are kept as sent. */
  type: ChatMessageType;
  messageText: string;
  /** "read" once the customer has read a sent message. */
  statusMessage?: string;
  timestamp: Date;
  telefonoCliente?: string;
  imageUrl?: string;
  mimeType?: string;
}

/** One message. */
export class ChatMessage implements ChatMessageFields {
  readonly id?: string;
  readonly senderId?: string;
  readonly type: ChatMessageType;
  readonly messageText: string;
  readonly statusMessage?: string;
  readonly timestamp: Date;
  readonly telefonoCliente?: string;
  readonly imageUrl?: string;
  readonly mimeType?: string;

  constructor(fields: ChatMessageFields) {
    // Absent fields stay absent (not undefined-valued), so records compare by what they hold.
    if (fields.id !== undefined) this.id = fields.id;
    if (fields.senderId !== undefined) this.senderId = fields.senderId;
    this.type = fields.type;
    this.messageText = fields.messageText;
    if (fields.statusMessage !== undefined) this.statusMessage = fields.statusMessage;
    this.timestamp = fields.timestamp;
    if (fields.telefonoCliente !== undefined) this.telefonoCliente = fields.telefonoCliente;
    if (fields.imageUrl !== undefined) this.imageUrl = fields.imageUrl;
    if (fields.mimeType !== undefined) this.mimeType = fields.mimeType;
  }
}
