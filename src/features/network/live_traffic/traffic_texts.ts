/**
 * Spanish wording of the live traffic screen, as read-only literal strings.
 */
export const TRAFFIC_TEXTS = {
  title: 'Tráfico en tiempo real',
  waiting: 'Conectando...',
  txFigure: 'TX (Mbps): ',
  rxFigure: 'RX (Mbps): ',
  tx: 'TX',
  rx: 'RX',
} as const;
