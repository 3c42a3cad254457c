/**
 * @jest-environment node
 */
// On the phone, react-native-svg's transform readers are ours (metro.config.js). They must read
// every string as the library's generated parsers do: the same numbers, to the last bit, the
// same lists, and an error wherever the library's parser throws one.
import { parse as matrixOf } from './svg_transform_matrix';
import { parse as styleOf } from './svg_transform_style';

/**
 * jest.requireActual loads the library's real modules even where a mock is registered, so the
 * expected side is the library's own parser. The keys match those of `ours`, because the tests
 * index both with the same `kind`.
 */
const library = {
  matrix: jest.requireActual('react-native-svg/src/lib/extract/transform.js').parse as (s: string) => unknown,
  style: jest.requireActual('react-native-svg/src/lib/extract/transformToRn.js').parse as (
    s: string,
  ) => unknown,
};
const ours = { matrix: matrixOf as (s: string) => unknown, style: styleOf as (s: string) => unknown };

type Outcome = { value: unknown } | { error: string };
/**
 * Turns a throw into plain data, so one toEqual compares results and failures alike. Of an error
 * only the name is kept: the messages of the two parsers may differ.
 */
function outcome(parse: (s: string) => unknown, input: string): Outcome {
  try {
    return { value: parse(input) };
  } catch (error) {
    return { error: (error as Error).name };
  }
}

// Inputs at the grammars' edges: separators, optional arguments, number forms, and near misses.
const CASES = [
  '',
  '   ',
  'translate(10)',
  'translate(10 20)',
  'translate(10,20)',
  'translate(10 , 20)',
  'translate(10,)',
  'translate(10 20 30)',
  'translate (10)',
  ' translate(1)  scale(2) ',
  'translate(1),scale(2)',
  'translate(1) , , scale(2)',
  'translate(1),',
  'scale(2)',
  'scale(2, 3)',
  'scaleX(2)',
  'rotate(45)',
  'rotate(45 10 20)',
  'rotate(45,10,20)',
  'rotate(45 10)',
  'rotate(45,)',
  'rotate(-90) translate(5.5 -3)',
  'skewX(30)',
  'skewY(-15.5)',
  'skewX(30 2)',
  'matrix(1 0 0 1 10 20)',
  'matrix(1,0,0,1,10,20)',
  'matrix(1 0 0 1 10)',
  'matrix(1 0 0 1 10 20 0 0 1)',
  'matrix(1 2 3 4 5 6 7 8 9)',
  'matrix(1,,2,3,4,5,6,7,8,9)',
  'matrix(1 0 0 1 10 20) rotate(30) scale(2) translate(3 4) skewX(10) skewY(5)',
  'translate(.5 -.5)',
  'translate(+1.25e2 1E-2)',
  'translate(1.e3)',
  'translate(12e2 3e1)',
  'rotate(-717e+2)',
  'translate(1e)',
  'translate(1.5.5)',
  'translate(-0)',
  'scale(-0 0)',
  'translate(00012 -0.0)',
  'translate(1-2)',
  'translate(\t1\n2\r)',
  'TRANSLATE(1)',
  'translate(1) garbage',
  'translate(',
  'rotate(1e400)',
];

describe.each([
  { kind: 'matrix', what: 'a transform attribute' },
  { kind: 'style', what: "an Svg style's transform" },
] as const)('the $kind reader ($what)', ({ kind }) => {
  // %j prints the input as JSON, which keeps blanks, tabs and line breaks visible in the test's
  // name.
  it.each(CASES)('reads %j as the library does', (input) => {
    // toEqual compares numbers as Object.is does, so -0 and 0 count as different here.
    expect(outcome(ours[kind], input)).toEqual(outcome(library[kind], input));
  });

  it('reads thousands of generated lists as the library does, errors included', () => {
    // A fixed seed for each kind repeats the same 3000 inputs on every run, which also keeps the
    // `read` count below stable.
    const random = seeded(kind === 'matrix' ? 24 : 42);
    let read = 0;
    for (let i = 0; i < 3000; i++) {
      const input = generatedList(random);
      const expected = outcome(library[kind], input);
      // The input stands on both sides only so that a failure's diff shows which string caused it.
      expect({ input, ...outcome(ours[kind], input) }).toEqual({ input, ...expected });
      if ('value' in expected) read++;
    }
    // Both kinds of answer are well represented: a generator that only made errors proves little.
    expect(read).toBeGreaterThan(300);
    expect(read).toBeLessThan(2700);
  });
});

/** A deterministic pseudo-random source in [0, 1). */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The sum wraps at 2^32, which keeps the state an unsigned 32-bit integer.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // `>>> 0` makes the signed result unsigned; dividing by 2^32 then stays below 1, so `pick`
    // never indexes past the end of its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const NAMES = ['matrix', 'translate', 'scale', 'rotate', 'skewX', 'skewY'];
/**
 * The empty separator runs numbers together: "12" and ".5" become "12.5", while "1" and "-2"
 * become "1-2".
 */
const SEPARATORS = [' ', ',', ', ', ' , ', '\t', '\n', '', ',,', '  '];
const SPACES = ['', ' ', '  ', '\t', '\r\n'];

function generatedNumber(random: () => number): string {
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  const digits = () => String(Math.floor(random() * 1000));
  const sign = pick(['', '', '-', '+']);
  // The array is built before `pick` chooses, so every number spends five draws on digits
  // whichever form wins. Adding or reordering a draw changes all the inputs after it.
  const body = pick([digits(), `${digits()}.${digits()}`, `.${digits()}`, `${digits()}.`, '0']);
  // The exponent's digits may be empty, which gives near misses such as "12e" or "12e+".
  const exponent =
    random() < 0.15 ? `${pick(['e', 'E'])}${pick(['', '-', '+'])}${pick(['2', '', '10'])}` : '';
  return sign + body + exponent;
}

function generatedList(random: () => number): string {
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  const functions: string[] = [];
  const count = 1 + Math.floor(random() * 3);
  for (let f = 0; f < count; f++) {
    const name = pick(NAMES);
    // Names missing from the table fall through to one or two arguments, the skews included.
    const wanted = { matrix: pick([6, 9]), rotate: pick([1, 3]) }[name] ?? pick([1, 2]);
    // Now and then one number too few or too many.
    const n = Math.max(1, wanted + (random() < 0.1 ? pick([-1, 1]) : 0));
    // The first number goes in bare, so separators stand only between numbers.
    const args = Array.from({ length: n }, () => generatedNumber(random)).reduce(
      (text, num, k) => (k === 0 ? num : text + pick(SEPARATORS) + num),
      '',
    );
    functions.push(`${name}${random() < 0.05 ? ' ' : ''}(${pick(SPACES)}${args}${pick(SPACES)})`);
  }
  // This reduce has no initial value and would throw on an empty list; `count` is at least 1, so
  // there is a first function to start from.
  return (
    pick(SPACES) + functions.reduce((text, f) => text + pick([' ', '', ',', ' ,', '\n']) + f) + pick(SPACES)
  );
}
