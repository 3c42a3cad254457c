import { FormatError, ValueTypeError } from './errors';
import {
  doubleToText,
  jsonMemberNames,
  jsonText,
  JsonNumber,
  parseJson,
  readJsonArray,
  stringifyJson,
  type JsonObject,
} from './json';

describe('parseJson keeps integers apart from reals', () => {
  it.each([
    ['7', '7'],
    ['7.0', '7.0'],
    ['-0', '0'],
    ['1e3', '1000.0'],
    ['2.50', '2.5'],
    ['12345678901234567890', '12345678901234567890'],
    ['0.000001', '0.000001'],
    // Written in decimal, as a screen can show it: never with an exponent.
    ['1e-7', '0.0000001'],
    ['-2.5e-8', '-0.000000025'],
    ['1e21', '1000000000000000000000.0'],
    ['1.2345e25', '12345000000000000000000000.0'],
    ['1e-400', '0.0'],
  ])('%s reads as "%s"', (raw, text) => {
    expect(jsonText(parseJson(raw))).toBe(text);
  });

  it('gives text forms of every kind, and none for null', () => {
    const data = parseJson('{"s":"x","t":true,"f":false,"n":null,"a":[1,2.0]}') as Record<string, never>;
    expect(jsonText(data.s)).toBe('x');
    expect(jsonText(data.t)).toBe('true');
    expect(jsonText(data.f)).toBe('false');
    expect(jsonText(data.n)).toBeUndefined();
    expect(jsonText(data.a)).toBe('[1,2.0]');
  });

  it('decodes escapes and unicode, and a member called __proto__ is just a member', () => {
    const data = parseJson('{"a":"\\u00e1\\n\\"","__proto__":{"x":1},"a":"last"}') as Record<string, unknown>;
    expect(data.a).toBe('last');
    expect(Object.keys(data)).toEqual(['a', '__proto__']);
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });

  it.each(['', '<html>', '{"a":1,}', '[1 2]', '{"a":01}', '"unterminated', 'nul', '{"a":1} x'])(
    'rejects %j with a FormatException',
    (text) => {
      expect(() => parseJson(text)).toThrow(FormatError);
      try {
        parseJson(text);
      } catch (e) {
        expect(String(e)).toMatch(/^FormatException: /);
      }
    },
  );

  it.each(['1e400', '-1e309', '9'.repeat(400), '[1,2e999]', '{"a":{"b":-1.8e308}}'])(
    'refuses %s, a number no double holds, as a value of the wrong type',
    (text) => {
      expect(() => parseJson(text)).toThrow(ValueTypeError);
      expect(() => parseJson(text)).toThrow(/^expected a number a double holds \(at offset \d+\)$/);
    },
  );

  it('takes the largest double and the digits of one', () => {
    expect(jsonText(parseJson('1.7976931348623157e308'))).toHaveLength(311);
    expect(jsonText(parseJson('9'.repeat(308)))).toBe('9'.repeat(308));
  });

  it('never quotes the answer in its error, which may carry a token', () => {
    expect(() => parseJson('{"token":"secret-tok",}')).toThrow(
      'FormatException: Expected property name (at offset 22)',
    );
    expect(() => parseJson('{"token":"secret-tok",}')).not.toThrow(/secret-tok/);
  });

  it('round-trips numbers exactly as written', () => {
    expect(stringifyJson(parseJson('{"a":[7.0,1e3,-0]}'))).toBe('{"a":[7.0,1e3,-0]}');
    expect(new JsonNumber('7.0').isInteger).toBe(false);
  });
});

describe('parseJson keeps member order', () => {
  const object = (text: string) => parseJson(text) as JsonObject;

  it('lists member names as written, integer-like ones in place, a repeated one where it first came', () => {
    const read = object(' { "b" : 1, "2": [1, {"x": 2}], "a\\"}": "}\\\\", "2": null, "c":true } ');
    expect(jsonMemberNames(read)).toEqual(['b', '2', 'a"}', 'c']);
    expect(read['2']).toBeNull();
  });

  it('keeps the order of every object, however deep', () => {
    const doc = object(
      '{"t":[{"p":{"b":1,"10":2}},"x",{"p":{"3":0,"a":1,"4294967295":2}}],"z":{"0":1,"y":2}}',
    );
    const t = doc['t'] as JsonObject[];
    expect(jsonMemberNames(t[0]['p'] as JsonObject)).toEqual(['b', '10']);
    // 2³² − 1 is no array index: JavaScript keeps it in place anyway.
    expect(jsonMemberNames(t[2]['p'] as JsonObject)).toEqual(['3', 'a', '4294967295']);
    expect(jsonMemberNames(doc['z'] as JsonObject)).toEqual(['0', 'y']);
    expect(jsonMemberNames(doc)).toEqual(['t', 'z']);
  });

  it('writes an object back in its order', () => {
    expect(stringifyJson(parseJson('{"b":1,"2":2.0,"a":{"9":[],"x":1}}'))).toBe(
      '{"b":1,"2":2.0,"a":{"9":[],"x":1}}',
    );
  });

  it('reads an array once: each element its own text, its type and the members asked for', () => {
    const text = ' [ {"id":7.0, "s":"]}", "estado":{"a":[1]}} ,[1,{"id":2}], "x" ,-1e3, {} ] ';
    const read = readJsonArray(text, ['id', 'estado']);
    if (!('elements' in read)) throw new Error('not read as an array');
    expect(read.elements.map((e) => e.text)).toEqual([
      '{"id":7.0, "s":"]}", "estado":{"a":[1]}}',
      '[1,{"id":2}]',
      '"x"',
      '-1e3',
      '{}',
    ]);
    expect(read.elements.map((e) => e.type)).toEqual(['Map', 'List', 'String', 'double', 'Map']);
    const [first, , , , empty] = read.elements;
    expect(stringifyJson(first.members!)).toBe('{"id":7.0,"estado":{"a":[1]}}');
    expect(read.elements[1].members).toBeUndefined();
    expect(stringifyJson(empty.members!)).toBe('{}');
    expect(readJsonArray('{"a":[1]}', ['a'])).toEqual({ value: parseJson('{"a":[1]}') });
  });

  it.each([
    '[{"id":1},]',
    '[{"id":1} {"id":2}]',
    '[{"id":1,"x":"\\q"}]',
    '[{"id":1,"x":01}]',
    '[{"a":{"b":[1e400]}}]',
    `[{"a":${'['.repeat(600)}${']'.repeat(600)}}]`,
    '[{"id":1}] x',
    '[{"id":"unterminated}]',
    '[{"id":"control\u0001"}]'.replace('\\u0001', '\u0001'),
  ])('fails on %j exactly as parseJson does', (text) => {
    const failure = (read: () => unknown) => {
      try {
        read();
      } catch (e) {
        return `${(e as Error).constructor.name}: ${String(e)}`;
      }
      return 'no failure';
    };
    expect(failure(() => readJsonArray(text, ['id']))).toBe(failure(() => parseJson(text)));
    expect(failure(() => parseJson(text))).not.toBe('no failure');
  });
});

describe('parseJson reads texts with and without escapes alike', () => {
  it('decodes plain texts and escaped ones in any order', () => {
    const text = '["a","b\\n\\"","c","\\u0041\\u00e1","","d\\\\",{"k\\"":"v","x":"y"}]';
    expect(parseJson(text)).toEqual(['a', 'b\n"', 'c', 'Aá', '', 'd\\', { 'k"': 'v', x: 'y' }]);
  });

  it.each([
    ['["ok","bad\u0001"]', 'FormatException: Control character in string (at offset 10)'],
    ['["ok","\\q"]', 'FormatException: Unrecognized string escape (at offset 8)'],
    ['["ok","open', 'FormatException: Unterminated string (at offset 11)'],
    ['["a\\"', 'FormatException: Unterminated string (at offset 5)'],
  ])('%j fails where the fault is', (text, message) => {
    expect(() => parseJson(text)).toThrow(message);
  });
});

describe('doubleToText', () => {
  it.each([
    [7, '7.0'],
    [-0, '-0.0'],
    [0.1, '0.1'],
    [-0.180653, '-0.180653'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
    [NaN, 'NaN'],
    [Infinity, 'Infinity'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('%p is "%s"', (x, text) => expect(doubleToText(x)).toBe(text));
});
