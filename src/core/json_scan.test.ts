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

  it.each([
    ['a member that is not an object', '{"stats":[1]}', ['stats']],
    ['a missing member', '{"a":{}}', ['stats']],
    ['a text that is not an object', '[{"stats":{}}]', []],
  ])('gives null for %s', (_, text, path) => {
    expect(jsonObjectKeyOrder(text, path)).toBeNull();
  });
});
