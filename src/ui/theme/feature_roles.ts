// The features' own colours as roles of the app theme, one table per theme: a screen reads
// `theme.chat.bubble.sent`, never picks a palette by `theme.dark` itself. Colours a feature's
// domain defines per state or per figure (a request state's, a rating's, a panel chip's) stay in
// the feature's model, computed through ./color.
import { flatten, readableTone, withAlpha } from './color';

export interface BubbleRoles {
  sent: string;
  sentNew: string;
  received: string;
  receivedNew: string;
  sentBorder: string;
  receivedBorder: string;
  /** The double tick of a message the customer has read. */
  tickRead: string;
  tickUnread: string;
  text: string;
  /** The time under the text. */
  time: string;
}

export interface ChatRoles {
  /** Bubbles: they tell direction and newness. */
  bubble: BubbleRoles;
  /** The conversation pane's soft diagonal background, its day pills, the input row. */
  conversation: {
    gradient: readonly [string, string];
    dayPill: string;
    dayText: string;
    inputBox: string;
    inputBorder: string;
    brokenImage: string;
  };
  /** The selected client row's teal tint. */
  selectedRow: string;
  /** Behind a client row's letter, which is drawn in the primary colour. */
  avatar: string;
  /** A client row's count of unread messages. */
  unreadBadge: string;
  /** The "Cargar más" link above a conversation. */
  loadMore: string;
}

/** The live traffic's figures and chart. */
export interface TrafficRoles {
  tx: string;
  rx: string;
  txFill: string;
  rxFill: string;
  /** Behind the figures and the chart. */
  background: string;
  grid: string;
  border: string;
}

/** The performance panel's fixed pieces: the period's two boxes, the global card, the person icon. */
export interface PanelRoles {
  desdeBox: { background: string; border: string };
  hastaBox: { background: string; border: string };
  globalCard: string;
  globalIcon: string;
  globalValue: string;
  personIcon: string;
}

/** The network monitor's avatar behind a subscriber's initial (the initial is the primary colour). */
export interface MonitorRoles {
  avatar: string;
}

export interface SurveyRoles {
  /** The share under a "Stats Band" count. */
  statsShare: string;
  /** A survey card's stamp and number, under its title. */
  cardTimestamp: string;
  cardNumber: string;
}

export interface FeatureRoles {
  chat: ChatRoles;
  traffic: TrafficRoles;
  panel: PanelRoles;
  monitor: MonitorRoles;
  surveys: SurveyRoles;
}

export const LIGHT_FEATURE_ROLES: FeatureRoles = {
  chat: {
    bubble: {
      sent: '#DCF8C6',
      sentNew: '#CFF7B7',
      received: '#FFFFFF',
      receivedNew: '#E9F1FA',
      sentBorder: '#B7E4A5',
      receivedBorder: '#E0E0E0',
      tickRead: '#34B7F1',
      // Grey 600, deepened until it reads on the newest sent bubble's green.
      tickUnread: readableTone('#757575', '#CFF7B7'),
      // Black at 87%.
      text: '#000000DE',
      time: readableTone('#757575', '#CFF7B7'),
    },
    conversation: {
      gradient: ['#F4F7FB', '#E3ECF5'],
      // Black at 7%.
      dayPill: '#00000012',
      // Blue grey 600, deepened until it reads on the pill over the conversation's darker end.
      dayText: readableTone('#546E7A', flatten('#00000012', '#E3ECF5')),
      inputBox: '#FFFFFF',
      inputBorder: '#DDE3EA',
      brokenImage: 'rgba(0, 0, 0, 0.06)',
    },
    selectedRow: 'rgba(0, 128, 128, 0.1)',
    // The light theme's primary at 14% opacity.
    avatar: withAlpha('#1976D2', 0.14),
    unreadBadge: '#F44336',
    // Blue grey, deepened until it reads on the conversation's lighter end.
    loadMore: readableTone('#607D8B', '#E3ECF5'),
  },
  traffic: {
    tx: '#1976D2',
    rx: '#F57C00',
    txFill: '#BBDEFB',
    rxFill: '#FFE0B2',
    background: '#F4F8FB',
    grid: '#E0E0E0',
    border: '#BDBDBD',
  },
  panel: {
    desdeBox: { background: '#E3F2FD', border: '#448AFF' },
    hastaBox: { background: '#E8F5E9', border: '#4CAF50' },
    globalCard: '#FFF9C4',
    // Orange and deep orange, deepened until they read on the card's yellow.
    globalIcon: readableTone('#FF9800', '#FFF9C4'),
    globalValue: readableTone('#FF5722', '#FFF9C4'),
    personIcon: readableTone('#448AFF', '#FFFFFF'),
  },
  // The light theme's primary at 15%.
  monitor: { avatar: withAlpha('#1976D2', 0.15) },
  // Black at 54% opacity.
  // The card's stamp and number in their greys, deepened until they read on the white card.
  surveys: {
    statsShare: '#0000008A',
    cardTimestamp: readableTone('#9E9E9E', '#FFFFFF'),
    cardNumber: readableTone('#607D8B', '#FFFFFF'),
  },
};

/**
 * The dark theme's: light fills would glare on a dark screen, so fills become their hue's
 * translucent tint on the dark card, and lines and figures take their hue's lighter tone.
 */
export const DARK_FEATURE_ROLES: FeatureRoles = {
  chat: {
    bubble: {
      sent: '#004D40',
      sentNew: '#00695C',
      received: '#424242',
      receivedNew: '#616161',
      sentBorder: '#00796B',
      receivedBorder: '#616161',
      tickRead: '#34B7F1',
      // Grey 400, lightened until it reads on the newest received bubble's grey.
      tickUnread: readableTone('#BDBDBD', '#616161'),
      text: '#FFFFFF',
      time: readableTone('#BDBDBD', '#616161'),
    },
    conversation: {
      gradient: ['#151A1E', '#0F2A2A'],
      // White at 10%.
      dayPill: '#FFFFFF1A',
      dayText: '#CFD8DC',
      inputBox: '#2A2F33',
      inputBorder: '#3A4147',
      brokenImage: 'rgba(255, 255, 255, 0.08)',
    },
    selectedRow: 'rgba(0, 128, 128, 0.2)',
    // The dark theme's primary at 30%: a lighter tint would vanish on the dark list.
    avatar: withAlpha('#42A5F5', 0.3),
    unreadBadge: '#F44336',
    // Blue grey, lightened until it reads on the conversation's lighter end.
    loadMore: readableTone('#607D8B', '#0F2A2A'),
  },
  traffic: {
    tx: '#42A5F5',
    rx: '#FFA726',
    txFill: '#1565C0',
    rxFill: '#B25E12',
    background: '#1A2027',
    grid: '#333D47',
    border: '#56616C',
  },
  panel: {
    desdeBox: { background: withAlpha('#448AFF', 0.16), border: '#448AFF' },
    hastaBox: { background: withAlpha('#4CAF50', 0.16), border: '#4CAF50' },
    // The light card's yellow as its hue, translucent on the dark card.
    globalCard: withAlpha('#FFEB3B', 0.14),
    globalIcon: '#FF9800',
    // Deep orange's Material 300 tone.
    globalValue: '#FF8A65',
    personIcon: readableTone('#448AFF', '#1E1E1E'),
  },
  // The dark theme's primary at 30%: a fainter tint would not show on the dark card.
  monitor: { avatar: withAlpha('#42A5F5', 0.3) },
  // The same grey on a dark card, where black would not read: white at 70% opacity.
  surveys: {
    statsShare: '#FFFFFFB3',
    cardTimestamp: '#9E9E9E',
    // Blue grey, lightened until it reads on the dark card.
    cardNumber: readableTone('#607D8B', '#1E1E1E'),
  },
};
