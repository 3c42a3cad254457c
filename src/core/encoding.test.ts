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

describe('answer decoding', () => {
  it.each([
    ['application/json', 'utf-8'],
    ['application/json; charset=UTF-8', 'utf-8'],
    ['application/problem+json', 'utf-8'],
    ['text/plain', 'latin-1'],
    ['text/html; charset=ISO-8859-1', 'latin-1'],
    ['text/html; charset="utf-8"', 'utf-8'],
    [undefined, 'latin-1'],
  ])('%s reads as %s', (type, charset) => expect(answerCharset(type)).toBe(charset));

  it('reads the same bytes by the charset they came with', () => {
    const bytes = new Uint8Array([0x4f, 0x4b, 0x20, 0xc3, 0xa1]); // "OK á" in UTF-8
    expect(decodeAnswer(bytes, 'application/json')).toBe('OK á');
    expect(decodeAnswer(bytes, 'text/plain')).toBe('OK Ã¡');
  });

  it('replaces malformed UTF-8 instead of failing, with and without TextDecoder', () => {
    const bytes = new Uint8Array([0x61, 0xff, 0xc3, 0x62, 0xf0, 0x9f, 0x98, 0x80]);
    expect(decodeUtf8(bytes)).toBe('a\ufffd\ufffdb😀');
    const saved = globalThis.TextDecoder;
    try {
      (globalThis as { TextDecoder?: unknown }).TextDecoder = undefined;
      expect(decodeUtf8(bytes)).toBe('a\ufffd\ufffdb😀');
    } finally {
      globalThis.TextDecoder = saved;
    }
  });
});
