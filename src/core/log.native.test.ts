import { Platform } from 'react-native';

import { log, LOG_LINE_BYTES, setLogSink } from './log';

// On the phone the line goes to Android's log, which keeps about 4,000 bytes of an entry.
it('cuts a line of the phone within what Android’s log keeps', () => {
  expect(Platform.OS).toBe('android');
  expect(LOG_LINE_BYTES).toBe(4_000);
  const lines: string[] = [];
  const restore = setLogSink((line) => lines.push(line));
  try {
    log('Respuesta backend: 200 ', 'é'.repeat(100_000));
  } finally {
    restore();
  }
  expect(Buffer.byteLength(lines[0], 'utf8')).toBeLessThanOrEqual(4_000);
  expect(lines[0]).toMatch(/^Respuesta backend: 200 é+… \(\d+ caracteres más\)$/);
});
