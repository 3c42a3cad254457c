// The house: how the code is laid out and how many screens still hand-roll what the shared
// pieces give, for this checkout and the base commit (where this branch left main;
// BENCH_BASE=<commit> names another). Read from the TypeScript syntax trees of src/, nothing run.
//
// Product files are every .ts/.tsx under src/ but tests: a test file is one named *.test.* or
// one inside a `testing/` folder (fakes and mocks). So a fake among product files counts as
// product until it moves next to its tests.
//
// What each count is:
// - `new AbortController` and isOpen() checks in src/features product files. A check is a call
//   of `isOpen()` itself or of a name it was bound to (`{ isOpen: stillOpen }`, then
//   `stillOpen()`), and `x.isOpen()`.
// - exported underscore names in src product files: exported declarations and `export { … }`
//   names that start with `_`, and, apart, the public members of exported classes that do.
// - state mirrored in refs (src/features, src/session, src/background): a `useRef` whose initial
//   value names a state variable of the same hook (`const [a, setA] = useState/useReducer`), or
//   whose `.current` is assigned an expression that names one, or whose `.current` is handed to
//   a state setter. A state holder built another way (a get/put object in `useState`) or a ref
//   that mirrors a prop or another hook's value is not counted; the list shows what was.
// - useAsyncTask calls in src product files outside src/ui/hooks, and those with `overlap:
//   'parallel'`.
// - direct imports of @shopify/flash-list outside src/ui (product files; test files apart).
// - colour arithmetic outside the colour module (src/ui/theme/): functions whose own body does
//   hex-channel arithmetic (`.toString(16)` or `parseInt(…, 16)`) in a file that handles colours
//   (a "#RRGGBB" literal or a colo(u)r name in it), and functions named as colour arithmetic
//   (withAlpha, withOpacity, mix…, blend…, lighten, darken).
// Usage: node bench/house.bench.mjs
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { baseWorktree, root, runWhenMain } from './lib.mjs';

export const title = 'The house: lines, largest files and the hand-rolled patterns left';

const ts = createRequire(import.meta.url)(path.join(root, 'node_modules', 'typescript'));

function walk(dir, out = []) {
  if (!fs.existsSync(dir)) return out;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) walk(full, out);
    else if (/\.tsx?$/.test(entry.name)) out.push(full);
  }
  return out;
}

const isTest = (rel) => /\.test\.tsx?$/.test(rel) || rel.split('/').includes('testing');
const lineCount = (text) => text.split('\n').length - (text.endsWith('\n') ? 1 : 0);

function identifiersIn(node, out = new Set()) {
  if (ts.isIdentifier(node)) out.add(node.text);
  ts.forEachChild(node, (child) => identifiersIn(child, out));
  return out;
}

const mentions = (node, names) => [...identifiersIn(node)].some((n) => names.has(n));
const hasModifier = (node, kind) => (ts.getModifiers?.(node) ?? []).some((m) => m.kind === kind);

const COLOUR_FILE = /#[0-9A-Fa-f]{6}\b|colou?r/i;
const COLOUR_NAME = /^(withAlpha|withOpacity|mix\w*|blend\w*|lighten|darken)$/;

function functionName(node) {
  if (node.name && ts.isIdentifier(node.name)) return node.name.text;
  const parent = node.parent;
  if (parent && ts.isVariableDeclaration(parent) && ts.isIdentifier(parent.name)) return parent.name.text;
  if (parent && ts.isPropertyAssignment(parent) && ts.isIdentifier(parent.name)) return parent.name.text;
  // An inline function is named by the one it sits in.
  for (let up = parent; up; up = up.parent)
    if (ts.isFunctionLike(up)) return `${functionName(up)}'s inner function`;
  return '(anonymous)';
}

/** Whether a function's own body (not its nested functions) does hex-channel arithmetic. */
function doesHexArithmetic(fn) {
  let found = false;
  const visit = (node) => {
    if (found) return;
    if (node !== fn && ts.isFunctionLike(node)) return;
    if (ts.isCallExpression(node)) {
      const callee = node.expression;
      const arg = node.arguments;
      if (
        ts.isPropertyAccessExpression(callee) &&
        callee.name.text === 'toString' &&
        arg.length === 1 &&
        ts.isNumericLiteral(arg[0]) &&
        arg[0].text === '16'
      )
        found = true;
      if (
        ts.isIdentifier(callee) &&
        callee.text === 'parseInt' &&
        arg.length === 2 &&
        ts.isNumericLiteral(arg[1]) &&
        arg[1].text === '16'
      )
        found = true;
    }
    ts.forEachChild(node, visit);
  };
  visit(fn);
  return found;
}

/** Everything the bench counts, for the checkout at `dir`. */
function measure(dir) {
  const files = walk(path.join(dir, 'src')).map((full) => {
    const rel = path.relative(dir, full).split(path.sep).join('/');
    const text = fs.readFileSync(full, 'utf8');
    return { rel, text, lines: lineCount(text), test: isTest(rel) };
  });
  const product = files.filter((f) => !f.test);
  const linesOf = (prefix, test) =>
    files.filter((f) => f.rel.startsWith(prefix) && f.test === test).reduce((n, f) => n + f.lines, 0);

  const m = {
    lines: {
      features: { product: linesOf('src/features/', false), tests: linesOf('src/features/', true) },
      ui: { product: linesOf('src/ui/', false), tests: linesOf('src/ui/', true) },
    },
    largest: [...product]
      .sort((a, b) => b.lines - a.lines || a.rel.localeCompare(b.rel))
      .slice(0, 10)
      .map((f) => ({ file: f.rel, lines: f.lines })),
    abortControllers: [],
    isOpenChecks: [],
    underscoreExports: [],
    underscoreMembers: [],
    refMirrors: [],
    asyncTasks: { total: 0, parallel: 0, byOverlap: {} },
    flashListImports: { product: [], tests: [] },
    colourArithmetic: [],
  };

  for (const f of files) {
    const source = ts.createSourceFile(
      f.rel,
      f.text,
      ts.ScriptTarget.Latest,
      true,
      f.rel.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS,
    );
    const inFeatures = f.rel.startsWith('src/features/');
    const inScreens = /^src\/(features|session|background)\//.test(f.rel);
    const at = (node) => `${f.rel}:${source.getLineAndCharacterOfPosition(node.getStart()).line + 1}`;

    // Flash-list imports, product and test.
    if (!f.rel.startsWith('src/ui/')) {
      for (const st of source.statements) {
        if (
          (ts.isImportDeclaration(st) || ts.isExportDeclaration(st)) &&
          st.moduleSpecifier &&
          ts.isStringLiteral(st.moduleSpecifier) &&
          st.moduleSpecifier.text.startsWith('@shopify/flash-list')
        )
          m.flashListImports[f.test ? 'tests' : 'product'].push(f.rel);
      }
    }
    if (f.test) continue;

    // Exported underscore names.
    for (const st of source.statements) {
      if (ts.isExportDeclaration(st) && st.exportClause && ts.isNamedExports(st.exportClause)) {
        for (const el of st.exportClause.elements)
          if (el.name.text.startsWith('_')) m.underscoreExports.push(`${el.name.text} (${f.rel})`);
        continue;
      }
      if (!hasModifier(st, ts.SyntaxKind.ExportKeyword)) continue;
      const names = ts.isVariableStatement(st)
        ? st.declarationList.declarations.flatMap((d) => (ts.isIdentifier(d.name) ? [d.name.text] : []))
        : st.name && ts.isIdentifier(st.name)
          ? [st.name.text]
          : [];
      for (const name of names) if (name.startsWith('_')) m.underscoreExports.push(`${name} (${f.rel})`);
      if (ts.isClassDeclaration(st)) {
        for (const member of st.members) {
          if (!member.name || !ts.isIdentifier(member.name) || !member.name.text.startsWith('_')) continue;
          if (
            hasModifier(member, ts.SyntaxKind.PrivateKeyword) ||
            hasModifier(member, ts.SyntaxKind.ProtectedKeyword)
          )
            continue;
          m.underscoreMembers.push(`${st.name?.text}.${member.name.text} (${f.rel})`);
        }
      }
    }

    // Names bound to isOpen in this file (`{ isOpen: stillOpen }`).
    const isOpenNames = new Set(['isOpen']);
    const stateNames = new Set();
    const setterNames = new Set();
    const refs = new Map();
    const collect = (node) => {
      if (
        ts.isBindingElement(node) &&
        node.propertyName &&
        ts.isIdentifier(node.propertyName) &&
        node.propertyName.text === 'isOpen' &&
        ts.isIdentifier(node.name)
      )
        isOpenNames.add(node.name.text);
      if (ts.isVariableDeclaration(node) && node.initializer && ts.isCallExpression(node.initializer)) {
        const callee = node.initializer.expression;
        const hook = ts.isIdentifier(callee) ? callee.text : undefined;
        if ((hook === 'useState' || hook === 'useReducer') && ts.isArrayBindingPattern(node.name)) {
          const [value, setter] = node.name.elements;
          if (value && ts.isBindingElement(value) && ts.isIdentifier(value.name))
            stateNames.add(value.name.text);
          if (setter && ts.isBindingElement(setter) && ts.isIdentifier(setter.name))
            setterNames.add(setter.name.text);
        }
        if (hook === 'useRef' && ts.isIdentifier(node.name))
          refs.set(node.name.text, { node, init: node.initializer.arguments[0], why: undefined });
      }
      ts.forEachChild(node, collect);
    };
    collect(source);

    const visit = (node) => {
      if (
        ts.isNewExpression(node) &&
        ts.isIdentifier(node.expression) &&
        node.expression.text === 'AbortController'
      )
        if (inFeatures) m.abortControllers.push(at(node));
      if (ts.isCallExpression(node)) {
        const callee = node.expression;
        if (
          inFeatures &&
          node.arguments.length === 0 &&
          ((ts.isIdentifier(callee) && isOpenNames.has(callee.text)) ||
            (ts.isPropertyAccessExpression(callee) && callee.name.text === 'isOpen'))
        )
          m.isOpenChecks.push(at(node));
        if (ts.isIdentifier(callee) && callee.text === 'useAsyncTask' && !f.rel.startsWith('src/ui/hooks/')) {
          m.asyncTasks.total += 1;
          const options = node.arguments[1];
          let overlap = 'drop';
          if (options && ts.isObjectLiteralExpression(options)) {
            for (const p of options.properties)
              if (
                ts.isPropertyAssignment(p) &&
                ts.isIdentifier(p.name) &&
                p.name.text === 'overlap' &&
                ts.isStringLiteral(p.initializer)
              )
                overlap = p.initializer.text;
          }
          m.asyncTasks.byOverlap[overlap] = (m.asyncTasks.byOverlap[overlap] ?? 0) + 1;
          if (overlap === 'parallel') m.asyncTasks.parallel += 1;
        }
        // A ref's value handed to a state setter.
        if (inScreens && ts.isIdentifier(callee) && setterNames.has(callee.text)) {
          for (const arg of node.arguments) {
            for (const name of identifiersIn(arg)) {
              const ref = refs.get(name);
              if (ref && !ref.why && /\.current\b/.test(arg.getText())) ref.why = 'handed to a setter';
            }
          }
        }
      }
      // `ref.current = …state…`
      if (
        inScreens &&
        ts.isBinaryExpression(node) &&
        node.operatorToken.kind === ts.SyntaxKind.EqualsToken &&
        ts.isPropertyAccessExpression(node.left) &&
        node.left.name.text === 'current' &&
        ts.isIdentifier(node.left.expression)
      ) {
        const ref = refs.get(node.left.expression.text);
        if (ref && !ref.why && mentions(node.right, stateNames)) ref.why = 'assigned from state';
      }
      if (ts.isFunctionLike(node) && !f.rel.startsWith('src/ui/theme/')) {
        const name = functionName(node);
        const arithmetic = COLOUR_FILE.test(f.text) && doesHexArithmetic(node);
        if (arithmetic || COLOUR_NAME.test(name)) m.colourArithmetic.push(`${name} (${at(node)})`);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);

    if (inScreens) {
      for (const [name, ref] of refs) {
        if (!ref.why && ref.init && mentions(ref.init, stateNames)) ref.why = 'initialised from state';
        if (ref.why) m.refMirrors.push(`${name} (${at(ref.node)}, ${ref.why})`);
      }
    }
  }
  return m;
}

function summary(m) {
  return {
    'src/features lines (product / tests)': `${m.lines.features.product} / ${m.lines.features.tests}`,
    'src/ui lines (product / tests)': `${m.lines.ui.product} / ${m.lines.ui.tests}`,
    'new AbortController in src/features': m.abortControllers.length,
    'isOpen() checks in src/features': m.isOpenChecks.length,
    'exported _names in src (+ public _members)': `${m.underscoreExports.length} (+ ${m.underscoreMembers.length})`,
    'state mirrored in refs (screens)': m.refMirrors.length,
    "useAsyncTask uses (overlap 'parallel')": `${m.asyncTasks.total} (${m.asyncTasks.parallel})`,
    'flash-list imports outside src/ui (product / tests)': `${m.flashListImports.product.length} / ${m.flashListImports.tests.length}`,
    'colour arithmetic outside the colour module': m.colourArithmetic.length,
  };
}

export async function run() {
  const mine = measure(root);
  let base = null;
  let commit = '';
  const lines = [];
  try {
    const worktree = baseWorktree();
    commit = worktree.commit.slice(0, 10);
    base = measure(worktree.dir);
  } catch (error) {
    lines.push(`base not measured: ${error.message}`);
  }
  const now = summary(mine);
  const before = base ? summary(base) : {};
  const width = Math.max(...Object.keys(now).map((k) => k.length));
  lines.push(`${''.padEnd(width)}  ${'this'.padStart(14)}  ${`base ${commit}`.padStart(16)}`);
  for (const [key, value] of Object.entries(now))
    lines.push(
      `${key.padEnd(width)}  ${String(value).padStart(14)}  ${String(before[key] ?? '').padStart(16)}`,
    );
  const largest = (m, label) => {
    lines.push(`ten largest product files, ${label}:`);
    for (const { file, lines: n } of m.largest) lines.push(`  ${String(n).padStart(5)}  ${file}`);
  };
  largest(mine, 'this');
  if (base) largest(base, `base ${commit}`);
  const list = (label, items) => {
    if (items.length === 0) return;
    lines.push(`${label} (this):`);
    for (const item of items) lines.push(`  ${item}`);
  };
  list('state mirrored in refs', mine.refMirrors);
  list('new AbortController', mine.abortControllers);
  list('flash-list imports outside src/ui', mine.flashListImports.product);
  list('colour arithmetic outside the colour module', mine.colourArithmetic);
  lines.push(`useAsyncTask by overlap (this): ${JSON.stringify(mine.asyncTasks.byOverlap)}`);
  // A measurement, not a goal: the counts reach 0 as the screens move onto the shared pieces.
  return { result: { this: mine, base, baseCommit: commit }, lines, ok: true };
}

await runWhenMain(import.meta.url, run);
