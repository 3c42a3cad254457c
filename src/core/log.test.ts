import { jsonLogPart, log, LOG_LINE_BYTES, setLogSink } from './log';

const utf8Bytes = (text: string) => Buffer.byteLength(text, 'utf8');

describe('log', () => {
  const lines: string[] = [];
  let restore: () => void;
  beforeEach(() => {
    lines.length = 0;
    restore = setLogSink((line) => lines.push(line));
  });
  afterEach(() => restore());

  it('keeps a line the phone’s log can hold whole, its parts joined in order', () => {
    log('Respuesta backend: ', '200', ' ', 'ok');
    log('x'.repeat(LOG_LINE_BYTES));
    expect(lines).toEqual(['Respuesta backend: 200 ok', 'x'.repeat(LOG_LINE_BYTES)]);
    // Android's log holds about 4,000 bytes of an entry.
    expect(LOG_LINE_BYTES).toBe(4_000);
  });

  it.each([
    ['plain text', 'x', 1],
    ['accented text (two bytes a letter)', 'ñ', 2],
    ['emoji (four bytes, two units a character)', '😀', 4],
  ])('cuts a long line of %s within the log’s bytes and says how much was left out', (_case, unit, size) => {
    const answer = unit.repeat(2_000_000);
    log('Respuesta panel_tecnico: ', answer);
    const [line] = lines;
    const m = /^Respuesta panel_tecnico: ((?:.|\n)*)… \((\d+) caracteres más\)$/u.exec(line);
    expect(m).not.toBeNull();
    const head = m![1];
    expect(answer.startsWith(head)).toBe(true);
    expect(head.length % unit.length).toBe(0);
    expect(head.length + Number(m![2])).toBe(answer.length);
    expect(utf8Bytes(line)).toBeLessThanOrEqual(LOG_LINE_BYTES);
    expect(utf8Bytes(line)).toBeGreaterThan(LOG_LINE_BYTES - 40 - size);
  });

  it('never builds the whole line: pieces beyond any string’s length are counted, not joined', () => {
    const megabyte = 'a'.repeat(1 << 20);
    // 2 GiB of text, four times the longest string JavaScript can hold.
    const pieces = function* () {
      for (let i = 0; i < 2048; i++) yield megabyte;
    };
    log('Socket.IO bandwidth_update: ', pieces());
    expect(lines[0]).toMatch(/^Socket\.IO bandwidth_update: a+… \(\d+ caracteres más\)$/);
    const kept = lines[0].length - 'Socket.IO bandwidth_update: '.length;
    const cut = Number(/\((\d+) caracteres/.exec(lines[0])![1]);
    expect(kept - ` (${cut} caracteres más)`.length - 1 + cut).toBe(2048 * (1 << 20));
  });

  it.each([
    ['an object', { tx: 1.5, rx: '2', nested: [1, null, undefined, { a: true }], skip: undefined }],
    ['an array', [1, 'dos', { tres: [3] }]],
    ['a number', 1e308],
    ['a date', new Date(Date.UTC(2024, 2, 5, 15))],
  ])('writes %s as JSON.stringify does, piece by piece', (_case, value) => {
    log(jsonLogPart(value));
    expect(lines).toEqual([JSON.stringify(value)]);
  });

  it('writes a text as itself, absent as null, and a cycle without looping', () => {
    const loop: Record<string, unknown> = { a: 1 };
    loop.self = loop;
    log(jsonLogPart('{"tx":1}'));
    log(jsonLogPart(undefined));
    log(jsonLogPart(loop));
    expect(lines).toEqual(['{"tx":1}', 'null', '{"a":1,"self":"[Circular]"}']);
  });
});

describe('log in a browser', () => {
  it('keeps longer lines than the phone, and cuts one of megabytes all the same', () => {
    jest.isolateModules(() => {
      jest.doMock('react-native', () => ({ Platform: { OS: 'web' } }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const web = require('./log') as typeof import('./log');
      const lines: string[] = [];
      const restore = web.setLogSink((line) => lines.push(line));
      try {
        web.log('x'.repeat(10_000));
        web.log('y'.repeat(5_000_000));
      } finally {
        restore();
      }
      expect(lines[0]).toBe('x'.repeat(10_000));
      expect(lines[1].length).toBeLessThanOrEqual(web.LOG_LINE_BYTES);
      expect(lines[1]).toMatch(/^y+… \(\d+ caracteres más\)$/);
    });
  });
});
