import { answerCharset, decodeAnswer, decodeUtf8, encodeForm } from './encoding';

describe('form encoding', () => {
  it('joins fields in order, space as "+", HTML form set keeps *-._ and escapes ~', () => {
    expect(
      encodeForm([
        ['email', ' ana.pérez+1@corvex.com '],
        ['password', "a b*c-d.e_f~g!'()&=%"],
      ]),
    ).toBe('email=+ana.p%C3%A9rez%2B1%40corvex.com+&password=a+b*c-d.e_f%7Eg%21%27%28%29%26%3D%25');
  });

  it('the chat set keeps -._~ and escapes *', () => {
    expect(encodeForm([['m', 'a*b~c d']], 'unreserved')).toBe('m=a%2Ab~c+d');
  });

  it('encodes characters outside the BMP and lone surrogates as UTF-8', () => {
    expect(encodeForm([['x', '😀']])).toBe('x=%F0%9F%98%80');
    expect(encodeForm([['x', '\ud800']])).toBe('x=%EF%BF%BD');
  });
});

/** Runs a block with the platform's TextDecoder and again without one (a phone may lack it). */
const WITH_AND_WITHOUT = [
  ['with TextDecoder', true],
  ['without TextDecoder', false],
] as const;
function withoutDecoder<T>(run: () => T): T {
  const saved = globalThis.TextDecoder;
  try {
    (globalThis as { TextDecoder?: unknown }).TextDecoder = undefined;
    return run();
  } finally {
    globalThis.TextDecoder = saved;
  }
}
const bytesOf = (...b: number[]) => new Uint8Array(b);

describe('answer decoding', () => {
  it.each([
    ['application/json', 'utf-8'],
    ['application/json; charset=UTF-8', 'utf-8'],
    ['application/problem+json', 'utf-8'],
    ['text/plain', 'latin-1'],
    ['text/html; charset=ISO-8859-1', 'windows-1252'],
    ['text/plain; charset=windows-1252', 'windows-1252'],
    ['text/html; charset="utf-8"', 'utf-8'],
    ["text/html; charset='utf-8'", 'utf-8'],
    ['text/plain; format=flowed; Charset = " UTF-8 "', 'utf-8'],
    ['text/plain; charset=koi8-r', 'koi8-r'],
    ['text/plain; charset=x-no-existe', 'latin-1'],
    ['application/json; charset=x-no-existe', 'utf-8'],
    ['text/plain; charset=', 'latin-1'],
    [undefined, 'latin-1'],
  ])('%s reads as %s', (type, charset) => expect(answerCharset(type)).toBe(charset));

  it.each(WITH_AND_WITHOUT)('reads the bytes by the charset they came with, %s', (_case, platform) => {
    const run = () => ({
      json: decodeAnswer(bytesOf(0x4f, 0x4b, 0x20, 0xc3, 0xa1), 'application/json'),
      plain: decodeAnswer(bytesOf(0x4f, 0x4b, 0x20, 0xc3, 0xa1), 'text/plain'),
      cp1252: decodeAnswer(
        bytesOf(0x80, 0x20, 0x93, 0x68, 0x94, 0x20, 0xe9),
        'text/plain; charset=windows-1252',
      ),
      latin1Label: decodeAnswer(bytesOf(0x80, 0xe9), 'text/html; charset=iso-8859-1'),
      quoted: decodeAnswer(bytesOf(0xe2, 0x82, 0xac), "text/plain; charset='utf-8'"),
      utf16: decodeAnswer(bytesOf(0x41, 0x00, 0x3d, 0xd8, 0x00, 0xde), 'text/plain; charset=utf-16le'),
    });
    expect(platform ? run() : withoutDecoder(run)).toEqual({
      json: 'OK á',
      plain: 'OK Ã¡',
      cp1252: '€ “h” é',
      latin1Label: '€é',
      quoted: '€',
      utf16: 'A😀',
    });
  });

  it.each(WITH_AND_WITHOUT)('a byte order mark is dropped and wins over the label, %s', (_case, platform) => {
    const run = () => [
      decodeAnswer(bytesOf(0xef, 0xbb, 0xbf, 0x5b, 0x5d), 'application/json'),
      decodeAnswer(bytesOf(0xef, 0xbb, 0xbf, 0xc3, 0xa1), 'text/plain'),
      decodeAnswer(bytesOf(0xff, 0xfe, 0x5b, 0x00, 0x5d, 0x00), 'application/json'),
      decodeAnswer(bytesOf(0xfe, 0xff, 0x00, 0x5b, 0x00, 0x5d), 'text/plain; charset=utf-8'),
      // Only the first mark is one.
      decodeAnswer(bytesOf(0xef, 0xbb, 0xbf, 0xef, 0xbb, 0xbf), 'application/json'),
      decodeUtf8(bytesOf(0xef, 0xbb, 0xbf, 0x61)),
    ];
    expect(platform ? run() : withoutDecoder(run)).toEqual(['[]', 'á', '[]', '[]', '\ufeff', 'a']);
  });

  // WHATWG's replacement: one U+FFFD per maximal bad subsequence, a cut-off sequence included.
  it.each([
    ['a lone continuation byte', [0x61, 0x80, 0x62], 'a\ufffdb'],
    ['a byte that never starts a sequence', [0xff, 0xc0, 0xc1, 0xf5], '\ufffd\ufffd\ufffd\ufffd'],
    ['a sequence cut off at the end', [0x61, 0xe2, 0x82], 'a\ufffd'],
    ['a four-byte sequence cut off at the end', [0xf0, 0x9f, 0x98], '\ufffd'],
    ['a sequence cut off by an ASCII byte', [0xf0, 0x9f, 0x98, 0x41], '\ufffdA'],
    ['an overlong form', [0xe0, 0x80, 0x80], '\ufffd\ufffd\ufffd'],
    ['a surrogate', [0xed, 0xa0, 0x80], '\ufffd\ufffd\ufffd'],
    ['a code point past U+10FFFF', [0xf4, 0x90, 0x80, 0x80], '\ufffd\ufffd\ufffd\ufffd'],
    ['a good sequence after a bad one', [0xc3, 0x62, 0xf0, 0x9f, 0x98, 0x80], '\ufffdb😀'],
  ])('%s', (_case, bytes, text) => {
    expect(decodeUtf8(new Uint8Array(bytes))).toBe(text);
    expect(withoutDecoder(() => decodeUtf8(new Uint8Array(bytes)))).toBe(text);
  });
});

describe('answers read as UTF-8 whatever they say', () => {
  const utf8 = (text: string) => new TextEncoder().encode(text);
  const marked = (text: string) => new Uint8Array([0xef, 0xbb, 0xbf, ...utf8(text)]);

  it.each(WITH_AND_WITHOUT)('"utf-8": the label and the mark are not asked, %s', (_case, platform) => {
    const run = () =>
      [
        [utf8('ÑÀ-😀'), 'text/html; charset=iso-8859-1'],
        [utf8('ÑÀ-😀'), 'text/html; charset=windows-1252'],
        [utf8('ÑÀ-😀'), 'text/plain; charset=utf-16le'],
        [marked('ÑÀ-😀'), 'text/html'],
        [utf8('ÑÀ-😀'), undefined],
        [new Uint8Array([0xff, 0xfe, 0x41, 0x00]), 'application/json'],
      ].map(([bytes, type]) => decodeAnswer(bytes as Uint8Array, type as string | undefined, 'utf-8'));
    expect(platform ? run() : withoutDecoder(run)).toEqual([
      'ÑÀ-😀',
      'ÑÀ-😀',
      'ÑÀ-😀',
      'ÑÀ-😀',
      'ÑÀ-😀',
      '\ufffd\ufffdA\u0000',
    ]);
  });

  it.each(WITH_AND_WITHOUT)(
    '"utf-8-where-valid": valid UTF-8 is UTF-8, anything else by its charset, %s',
    (_case, platform) => {
      const run = () => ({
        html: decodeAnswer(utf8('José Peña'), 'text/html', 'utf-8-where-valid'),
        labelled: decodeAnswer(utf8('José'), 'text/html; charset=iso-8859-1', 'utf-8-where-valid'),
        marked: decodeAnswer(marked('Peña'), 'text/html', 'utf-8-where-valid'),
        latin1: decodeAnswer(bytesOf(0x4a, 0x6f, 0x73, 0xe9), 'text/html', 'utf-8-where-valid'),
        cp1252: decodeAnswer(
          bytesOf(0x93, 0xe9, 0x94),
          'text/html; charset=windows-1252',
          'utf-8-where-valid',
        ),
        // Cut off in the middle of "ñ": not UTF-8, so each byte is its own character.
        cut: decodeAnswer(bytesOf(0x50, 0x65, 0xc3), 'text/html', 'utf-8-where-valid'),
        utf16: decodeAnswer(bytesOf(0xff, 0xfe, 0x41, 0x00), 'text/html', 'utf-8-where-valid'),
        ascii: decodeAnswer(utf8('[]'), 'text/html', 'utf-8-where-valid'),
      });
      expect(platform ? run() : withoutDecoder(run)).toEqual({
        html: 'José Peña',
        labelled: 'José',
        marked: 'Peña',
        latin1: 'José',
        cp1252: '“é”',
        cut: 'Pe\u00c3',
        utf16: 'A',
        ascii: '[]',
      });
    },
  );
});
