/**
 * @jest-environment node
 */
// On the phone, 'react-native-paper' resolves to paper/paper_modules.js for every importer and
// 'react-native-svg' to svg_elements.js for the app's own modules (metro.config.js). Each must
// hand out the library's own pieces, and every piece its importers take: one missing would be
// undefined on the phone alone, where no test draws it.
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');

function sourcesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourcesUnder(file);
    return /\.(tsx?|jsx?)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

/** The names the files take from `library` at run time ('default' for a default import). */
function namesTaken(files: readonly string[], library: string): Set<string> {
  const from = library.replace(/[/-]/g, '\\$&');
  // One statement: its clause never runs past another statement's "from".
  const statement = new RegExp(
    `\\b(?:import|export)\\s+(?!type\\b)((?:(?!\\bfrom\\b)[^;])*?)\\s*\\bfrom\\s*['"]${from}['"]`,
    'g',
  );
  const names = new Set<string>();
  for (const file of files) {
    for (const [, clause] of fs.readFileSync(file, 'utf8').matchAll(statement)) {
      const braces = /\{([^}]*)\}/.exec(clause);
      const outside = clause
        .replace(/\{[^}]*\}/, '')
        .replace(/,/g, ' ')
        .trim();
      if (outside && !outside.startsWith('*')) names.add('default');
      for (const part of braces?.[1].split(',') ?? []) {
        const name = part.trim().split(/\s+as\s+/)[0];
        if (name && !name.startsWith('type ')) names.add(name);
      }
    }
  }
  return names;
}

/** The members of `namespace` the files read (`List.Item`). */
function membersRead(files: readonly string[], namespace: string): Set<string> {
  const member = new RegExp(`\\b${namespace}\\.(\\w+)`, 'g');
  return new Set(
    files.flatMap((file) => [...fs.readFileSync(file, 'utf8').matchAll(member)].map((m) => m[1])),
  );
}

const appSources = sourcesUnder(path.join(ROOT, 'src'));

describe('Paper on the phone', () => {
  const importers = [
    ...appSources,
    ...sourcesUnder(path.join(ROOT, 'node_modules/react-native-paper-dates/src')),
  ];
  const taken = [...namesTaken(importers, 'react-native-paper')];
  // What the phone's build resolves: Paper's sources (its "react-native" entry) and ours.
  const index = jest.requireActual('react-native-paper/src/index');
  const modules = jest.requireActual('./paper/paper_modules.js');

  it('finds what the kit and the date pickers take from Paper', () => {
    expect(taken).toEqual(expect.arrayContaining(['Chip', 'List', 'ThemeProvider', 'TextInput', 'Button']));
  });

  it.each(taken.filter((name) => name !== 'List'))('%s is Paper’s own', (name) => {
    expect(modules[name]).toBeDefined();
    expect(modules[name]).toBe(index[name]);
  });

  it.each([...membersRead(importers, 'List')])('List.%s is Paper’s own', (member) => {
    expect(modules.List[member]).toBeDefined();
    expect(modules.List[member]).toBe(index.List[member]);
  });
});

describe('react-native-svg in the kit on the phone', () => {
  const taken = [...namesTaken(appSources, 'react-native-svg')];
  const index = jest.requireActual('react-native-svg/src/index');
  const elements = jest.requireActual('./svg_elements.js');

  it('finds the shapes the kit draws', () => {
    expect(taken).toEqual(expect.arrayContaining(['default', 'Path', 'Circle']));
  });

  it.each(taken)('%s is the library’s own', (name) => {
    expect(elements[name]).toBeDefined();
    expect(elements[name]).toBe(index[name]);
  });
});

// Two of the libraries' own modules are ours on the phone, for the module that imports them.
const svgExtract = path.join(ROOT, 'node_modules/react-native-svg/src/lib/extract');
const paperStyles = path.join(ROOT, 'node_modules/react-native-paper/src/styles');

describe('the libraries’ modules the phone replaces', () => {
  // Metro's own resolution of anything the configuration passes on.
  const config = jest.requireActual('../../metro.config.js');
  const resolve = (origin: string, name: string, platform: string) =>
    config.resolver.resolveRequest(
      { originModulePath: origin, resolveRequest: () => ({ type: 'sourceFile', filePath: 'library' }) },
      name,
      platform,
    ).filePath;
  const REDIRECTS = [
    [path.join(svgExtract, 'extractTransform.ts'), './transform', 'src/ui/svg_transform_matrix.js'],
    [path.join(svgExtract, 'extractTransform.ts'), './transformToRn', 'src/ui/svg_transform_style.js'],
    [path.join(paperStyles, 'shadow.tsx'), './themes/v2/colors', 'src/ui/paper/md2_colors.js'],
  ] as const;

  it.each(REDIRECTS)('%s imports %s from %s on the phone, the library’s on the web', (origin, name, ours) => {
    expect(resolve(origin, name, 'android')).toBe(path.join(ROOT, ours));
    expect(resolve(origin, name, 'web')).toBe('library');
    // Through a linked node_modules (the benchmark's checkout of another commit) as well.
    const linked = origin.replace(ROOT, '/elsewhere/checkout');
    expect(resolve(linked, name, 'android')).toBe(path.join(ROOT, ours));
  });

  it.each([
    [path.join(svgExtract, 'extractProps.ts'), './transform'],
    [path.join(paperStyles, 'themes/v2/LightTheme.tsx'), './colors'],
    [path.join(ROOT, 'src/ui/theme/colors.ts'), './themes/v2/colors'],
  ])('%s keeps its own import of %s', (origin, name) => {
    expect(resolve(origin, name, 'android')).toBe('library');
  });

  it('gives extractTransform every reader it takes', () => {
    const importer = [path.join(svgExtract, 'extractTransform.ts')];
    const readers = {
      './transform': jest.requireActual('./svg_transform_matrix.js'),
      './transformToRn': jest.requireActual('./svg_transform_style.js'),
    };
    for (const [from, module] of Object.entries(readers)) {
      const taken = [...namesTaken(importer, from)];
      expect(taken).toEqual(['parse']);
      for (const name of taken) expect(module[name]).toEqual(expect.any(Function));
    }
  });

  it('gives the shadow every Material 2 colour it reads, Paper’s own', () => {
    const importer = [path.join(paperStyles, 'shadow.tsx')];
    const read = [...membersRead(importer, 'MD2Colors')];
    const paper = jest.requireActual('react-native-paper/src/styles/themes/v2/colors');
    const ours = jest.requireActual('./paper/md2_colors.js');
    expect(read).toContain('black');
    for (const name of read) {
      expect(ours[name]).toBeDefined();
      expect(ours[name]).toBe(paper[name]);
    }
  });
});
