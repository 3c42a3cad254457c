// react-native-svg's reader of a string transform in an <Svg>'s style ("rotate(45) scale(2)")
// into React Native's transform list, as the phone's build resolves it (metro.config.js): the
// same grammar and answers as the library's generated parser, in a fraction of its code.
// svg_transforms.test.ts holds it to the library's answers, errors included.
// JavaScript, not TypeScript, like the module it stands for.
const NUMBER = /[+-]?(?:\d*\.\d+|\d+)(?:e[+-]?\d+)?/y;
const SPACES = /[ \t\n\r]*/y;
const SPACES_OR_COMMAS = /[ \t\n\r,]*/y;
const OPENING = /(matrix|translate|scale|rotate|skewX|skewY)\(/y;

/** The functions of the list as React Native's transforms; a SyntaxError where it does not read. */
export function parse(input) {
  let at = 0;
  const read = (pattern) => {
    pattern.lastIndex = at;
    const m = pattern.exec(input);
    if (m) at = pattern.lastIndex;
    return m;
  };
  const number = () => {
    const m = read(NUMBER);
    return m ? parseFloat(m[0]) : null;
  };
  // `count` numbers, each after any spaces or commas, or null with nothing read.
  const numbersAfterSeparators = (count) => {
    const start = at;
    const numbers = [];
    while (numbers.length < count) {
      read(SPACES_OR_COMMAS);
      const n = number();
      if (n === null) {
        at = start;
        return null;
      }
      numbers.push(n);
    }
    return numbers;
  };
  // One function's transforms, or null with nothing read.
  const transformFunction = () => {
    const start = at;
    read(SPACES);
    const opening = read(OPENING);
    const result = opening && readArguments(opening[1]);
    if (result && (read(SPACES), input[at] === ')')) {
      at++;
      read(SPACES);
      return result;
    }
    at = start;
    return null;
  };
  const readArguments = (name) => {
    read(SPACES);
    const x = number();
    if (x === null) return null;
    switch (name) {
      case 'matrix': {
        const rest = numbersAfterSeparators(8);
        return rest && [{ matrix: [x, ...rest] }];
      }
      case 'translate':
      case 'scale': {
        read(SPACES_OR_COMMAS);
        const y = number();
        if (y === null) return [{ [name]: x }];
        return name === 'translate' ? [{ translate: [x, y] }] : [{ scaleX: x }, { scaleY: y }];
      }
      case 'rotate':
        // A centre may follow; React Native's rotation has none, and it is dropped.
        numbersAfterSeparators(2);
        return [{ rotate: `${x}deg` }];
      default:
        return [{ [name]: `${x}deg` }];
    }
  };

  const transforms = [];
  for (let t = transformFunction(); t !== null; t = (read(SPACES), transformFunction())) {
    transforms.push(...t);
  }
  if (transforms.length === 0 || at !== input.length) {
    throw new SyntaxError(`Unexpected "${input.slice(at, at + 12)}" in the transform at ${at + 1}`);
  }
  return transforms;
}
