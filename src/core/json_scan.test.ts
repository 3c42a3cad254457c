import { jsonObjectKeyOrder } from './json_scan';

describe('jsonObjectKeyOrder', () => {
  it('lists member names as written, integer-like ones in place, each once', () => {
    expect(
      jsonObjectKeyOrder(' { "b" : 1, "2": [1, {"x": 2}], "a\\"}": "}\\\\", "2": null, "c":true } ', []),
    ).toEqual(['b', '2', 'a"}', 'c']);
  });

  it('follows a path of members, the last of a repeated one', () => {
    const text =
      '{"stats":{"old":1},"items":[{"stats":{"no":1}},"stats"],"n":-1.5e3,' +
      '"stats":{"9":[],"q":{"x":{}},"1":"{[\\""}}';
    expect(jsonObjectKeyOrder(text, ['stats'])).toEqual(['9', 'q', '1']);
    expect(jsonObjectKeyOrder(text, ['stats', 'q', 'x'])).toEqual([]);
  });

  it('steps into arrays by element index, past elements of every kind', () => {
    const text = '{"t":[ {"p":{"b":1,"10":2}} , "x]", [1,{"}":2}], -2.5e1, null, {"p":{"3":0,"a":1}} ]}';
    expect(jsonObjectKeyOrder(text, ['t', 0, 'p'])).toEqual(['b', '10']);
    expect(jsonObjectKeyOrder(text, ['t', 5, 'p'])).toEqual(['3', 'a']);
    expect(jsonObjectKeyOrder(' [ {"z":1,"0":2} ]', [0])).toEqual(['z', '0']);
  });

  it.each([
    ['a member that is not an object', '{"stats":[1]}', ['stats']],
    ['a missing member', '{"a":{}}', ['stats']],
    ['a text that is not an object', '[{"stats":{}}]', []],
    ['an index past the end', '{"t":[{}, {}]}', ['t', 2]],
    ['an index into an object', '{"t":{"0":{}}}', ['t', 0]],
    ['an element that is not an object', '{"t":[1]}', ['t', 0]],
  ])('gives null for %s', (_, text, path) => {
    expect(jsonObjectKeyOrder(text, path)).toBeNull();
  });
});
