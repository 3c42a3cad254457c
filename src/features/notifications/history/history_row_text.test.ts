import { historyRowText } from './history_row_text';

describe('historyRowText', () => {
  it.each([
    ['a full entry', '2026-03-14T14:05:09.120|Aviso|Hola', 'Aviso', 'Hola', '2026-03-14 14:05:09.000'],
    ['a body with "|"', '2026-03-14T14:05:09.120|Aviso|uno|dos', 'Aviso', 'uno', '2026-03-14 14:05:09.000'],
    ['a title and no body', '2026-03-14T14:05:09.120|Aviso|', 'Aviso', '', '2026-03-14 14:05:09.000'],
    ['microseconds', '2026-03-14T14:05:09.120450|A|B', 'A', 'B', '2026-03-14 14:05:09.000'],
    ['no separator', 'texto suelto', '', '', ''],
    ['one separator', '2026-03-14T14:05:09|solo', 'solo', '', '2026-03-14 14:05:09.000'],
    ['a stamp that is no date', 'no es una fecha valida|T|S', 'T', 'S', 'no es una fecha val'],
    ['an impossible day', '2026-02-30T10:00:00.000|T|S', 'T', 'S', '2026-02-30T10:00:00'],
    ['hour 24', '2026-02-03T24:00:00.000|T|S', 'T', 'S', '2026-02-03T24:00:00'],
    ['a short stamp', '2026-03-14|T|S', 'T', 'S', ''],
  ])('%s reads as its row', (_case, entry, title, subtitle, date) => {
    expect(historyRowText(entry)).toEqual({ title, subtitle, date });
  });
});
