// react-native-svg's reader of SVG transform lists ("translate(10 20) rotate(45)") as the
// phone's build resolves it (metro.config.js): the same grammar and the same numbers as the
// library's generated parser, in a fraction of its code. The kit passes no string transforms;
// this stays so that a shape given one still draws as it would with the library's reader.
// svg_transforms.test.ts holds it to the library's answers, errors included.
// JavaScript, not TypeScript, like the module it stands for.
const DEG_TO_RAD = Math.PI / 180;

// A number as the grammar reads it: a fraction or an exponent makes it a float.
const FLOAT = /[+-]?(?:(?:\d*\.\d+|\d+\.)(?:[eE][+-]?\d+)?|\d+[eE][+-]?\d+)/y;
// Digits and an exponent with no point: the library's parser joins those digits with commas
// before it reads the number ("12e2" is read as "1,2e2", that is 1), and so must this.
const DIGITS_AND_EXPONENT = /^([+-]?)(\d+)([eE].*)$/;
const INTEGER = /[+-]?\d+/y;
const WSP = /[ \t\r\n]*/y;
const WSP_OR_COMMAS = /[ \t\r\n,]*/y;
// One separator between arguments: spaces with at most one comma, or a comma.
const COMMA_WSP = /[ \t\r\n]+,?[ \t\r\n]*|,[ \t\r\n]*/y;
const NAME = /matrix|translate|scale|rotate|skewX|skewY/y;

/** [a c e b d f] of l × r, in the library's order of operations. */
function multiply(l, r) {
  return [
    l[0] * r[0] + l[1] * r[3],
    l[0] * r[1] + l[1] * r[4],
    l[0] * r[2] + l[1] * r[5] + l[2],
    l[3] * r[0] + l[4] * r[3],
    l[3] * r[1] + l[4] * r[4],
    l[3] * r[2] + l[4] * r[5] + l[5],
  ];
}

// How many numbers each function takes: rotate one or three (an angle and its centre).
const ARGUMENTS = {
  matrix: [6],
  translate: [1, 2],
  scale: [1, 2],
  rotate: [1, 3],
  skewX: [1],
  skewY: [1],
};

function matrixOf(name, args) {
  switch (name) {
    case 'matrix': {
      const [a, b, c, d, e, f] = args;
      return [a, c, e, b, d, f];
    }
    case 'translate':
      return [1, 0, args[0], 0, 1, args[1] || 0];
    case 'scale':
      return [args[0], 0, 0, 0, args.length === 1 ? args[0] : args[1], 0];
    case 'rotate': {
      const cos = Math.cos(DEG_TO_RAD * args[0]);
      const sin = Math.sin(DEG_TO_RAD * args[0]);
      if (args.length === 3) {
        const [, x, y] = args;
        return [cos, -sin, cos * -x + -sin * -y + x, sin, cos, sin * -x + cos * -y + y];
      }
      return [cos, -sin, 0, sin, cos, 0];
    }
    case 'skewX':
      return [1, Math.tan(DEG_TO_RAD * args[0]), 0, 0, 1, 0];
    default:
      return [1, 0, 0, Math.tan(DEG_TO_RAD * args[0]), 1, 0];
  }
}

/**
 * The transform list's matrix as [a c e b d f], or null for an empty list; a SyntaxError for
 * anything the grammar does not read.
 */
export function parse(input) {
  let at = 0;
  const read = (pattern) => {
    pattern.lastIndex = at;
    const m = pattern.exec(input);
    if (m) at = pattern.lastIndex;
    return m ? m[0] : null;
  };
  const number = () => {
    const float = read(FLOAT);
    const digits = float && DIGITS_AND_EXPONENT.exec(float);
    if (digits) return parseFloat(digits[1] + [...digits[2]].join(',') + digits[3]);
    if (float !== null) return parseFloat(float);
    const integer = read(INTEGER);
    return integer !== null ? parseInt(integer) : null;
  };
  // A separator and the number after it, or nothing read.
  const nextNumber = () => {
    const start = at;
    const n = read(COMMA_WSP) !== null ? number() : null;
    if (n === null) at = start;
    return n;
  };
  // One function as [a c e b d f], or null with nothing read.
  const transform = () => {
    const start = at;
    const name = read(NAME);
    if (name !== null && (read(WSP), input[at] === '(')) {
      at++;
      read(WSP);
      const counts = ARGUMENTS[name];
      const most = counts[counts.length - 1];
      const args = [];
      for (let n = number(); n !== null; n = args.length < most ? nextNumber() : null) args.push(n);
      read(WSP);
      if (input[at] === ')' && counts.includes(args.length)) {
        at++;
        return matrixOf(name, args);
      }
    }
    at = start;
    return null;
  };

  read(WSP);
  const list = [];
  for (let t = transform(); t !== null;) {
    list.push(t);
    const before = at;
    read(WSP_OR_COMMAS);
    t = transform();
    if (t === null) at = before;
  }
  read(WSP);
  if (at !== input.length) {
    throw new SyntaxError(`Unexpected "${input.slice(at, at + 12)}" in the transform at ${at + 1}`);
  }
  // The grammar multiplies from the right: the same order gives the same rounding.
  return list.length === 0 ? null : list.reduceRight((acc, t) => multiply(t, acc));
}
