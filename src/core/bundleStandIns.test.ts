/*
 * Runs the smaller web replacements for library modules beside the real packages and compares what
 * the two answer. The colour tests hand the same text to both parsers and compare the result of
 * each call. The router tests parse the app's own source to learn which names it imports, then
 * look those names up in the replacement and in the package. The remaining tests try readsOnlyIn
 * on short module texts and check the names that the narrow react-native module exports.
 */
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

import { colors } from '@/ui/theme';

// The web bundle swaps a few library modules for smaller ones of ours (metro/rules.js); each must
// answer as the original does for what the app and the router hand it.
type ParsedColor = {
  string(): string;
  /**
   * Without an argument this reads the opacity; with one it gives a colour to chain on, as
   * alpha(0.5).string() does below.
   */
  alpha(): number;
  alpha(value: number): ParsedColor;
  fade(ratio: number): ParsedColor;
  darken(ratio: number): ParsedColor;
  isDark(): boolean;
  isLight(): boolean;
};
/* eslint-disable @typescript-eslint/no-require-imports */
const RealColor: (text: string) => ParsedColor = require('color');
const standInColor: (text: string) => ParsedColor = require('../../metro/color');
/* eslint-enable @typescript-eslint/no-require-imports */

describe('the colour stand-in', () => {
  // The theme's colours are spread in, so one added there is compared without an edit here. The
  // literals after them vary the notation: short and long hex, commas or spaces, percentages, a
  // negative hue, and channels outside 0 to 255 as in rgb(300, -4, 20).
  const inputs = [
    ...Object.values(colors),
    // react-navigation's default theme, which the router's views read when no theme is given.
    'rgb(0, 122, 255)',
    'rgb(28, 28, 30)',
    'rgb(242, 242, 242)',
    'rgb(255, 59, 48)',
    '#fff',
    '#0008',
    '#12345678',
    'rgba(255, 255, 255, 0.5)',
    'rgba(0,0,0,.3)',
    'rgb(10 20 30 / 50%)',
    'rgb(300, -4, 20)',
    'rgb(50%, 20%, 10%)',
    'hsl(210, 100%, 50%)',
    'hsla(-30, 40%, 90%, 0.25)',
    'transparent',
  ];
  // Every call the router's views make on a parsed colour.
  const calls: [string, (c: ParsedColor) => unknown][] = [
    ['string()', (c) => c.string()],
    ['toString()', (c) => c.toString()],
    ['alpha()', (c) => c.alpha()],
    ['alpha(0.5)', (c) => c.alpha(0.5).string()],
    ['alpha(0.68)', (c) => c.alpha(0.68).string()],
    ['alpha(0.12)', (c) => c.alpha(0.12).string()],
    ['alpha(0.3).toString()', (c) => c.alpha(0.3).toString()],
    ['fade(0.85)', (c) => c.fade(0.85).string()],
    ['darken(0.71)', (c) => c.darken(0.71).string()],
    ['isDark()', (c) => c.isDark()],
    ['isLight()', (c) => c.isLight()],
  ];

  it.each(inputs)('answers %s as the package does', (input) => {
    for (const [name, call] of calls) {
      // The name sits in both arrays so that a failing diff shows which call differed. Each call
      // parses the input anew, so no call depends on an earlier one.
      expect([name, call(standInColor(input))]).toEqual([name, call(RealColor(input))]);
    }
  });

  it.each(['not a colour', '', '#12', 'rgb(1, 2)'])('throws on %j, as the package does', (input) => {
    expect(() => RealColor(input)).toThrow();
    expect(() => standInColor(input)).toThrow('Unable to parse color from string');
  });
});

describe("the app's names from expo-router", () => {
  const SRC = path.join(__dirname, '..');
  const appFiles = (dir: string): string[] =>
    fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
      const full = path.join(dir, e.name);
      if (e.isDirectory()) return appFiles(full);
      // Keeps .ts and .tsx files but drops tests and testing folders, so a name that just a test
      // imports is not demanded of the web module. Both slashes are matched because path.join uses
      // the platform's own.
      return /\.tsx?$/.test(e.name) && !/\.test\.|[\\/]testing[\\/]/.test(full) ? [full] : [];
    });

  /** Every value (not type) the app's files import from 'expo-router'. */
  function importedNames(): Set<string> {
    const names = new Set<string>();
    for (const file of appFiles(SRC)) {
      const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
      // Import declarations stand at the top level of a module, so there is no need to descend
      // into the tree.
      for (const node of source.statements) {
        if (!ts.isImportDeclaration(node) || (node.moduleSpecifier as ts.StringLiteral).text !== 'expo-router') continue;
        const clause = node.importClause;
        // A side-effect import has no clause and a type import is erased, so neither needs a value
        // at run time.
        if (!clause || clause.isTypeOnly) continue;
        if (clause.name || (clause.namedBindings && ts.isNamespaceImport(clause.namedBindings))) names.add('*');
        if (clause.namedBindings && ts.isNamedImports(clause.namedBindings)) {
          // For a renamed import, propertyName holds the exported name: "Link as L" adds Link, the
          // name to look up in the package.
          for (const el of clause.namedBindings.elements) if (!el.isTypeOnly) names.add((el.propertyName ?? el.name).text);
        }
      }
    }
    return names;
  }

  it('are the package\'s own, each one served on the web', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const web = require('../../metro/expo-router-app');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const pkg = require('expo-router');
    const names = [...importedNames()].sort();
    // Shows that the scan found something; an empty list would pass the checks below without
    // testing anything.
    expect(names).toContain('useRouter');
    // A default or namespace import would take the whole package.
    expect(names).not.toContain('*');
    // Identity is compared, so a lookalike copy fails. The undefined test is needed because a name
    // absent from both modules would otherwise count as equal.
    expect(names.filter((name) => web[name] === undefined || web[name] !== pkg[name])).toEqual([]);
  });
});

describe('which router modules get the narrow react-native', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { readsOnlyIn } = require('../../metro/readsOnly');
  const names = new Set(['View', 'Platform']);
  const cases: [string, string, boolean][] = [
    ['reads listed names only', 'const rn = require("react-native");\nrn.View; rn.Platform.OS;', true],
    ['through the TypeScript interop helper', 'const rn = __importStar(require("react-native"));\nrn.View;', true],
    ['reads a name not listed', 'const rn = require("react-native");\nrn.View; rn.FlatList;', false],
    ['passes the module on whole', 'const rn = require("react-native");\nuse(rn);', false],
    ['requires it without a binding', 'const rn = require("react-native");\nrn.View; require("react-native").Switch;', false],
    ['reads its default', 'const rn = __importDefault(require("react-native"));\nrn.default;', false],
    ['never requires it', 'const x = require("react");\nx.View;', false],
  ];

  it.each(cases)('a module that %s', (_, source, expected) => {
    expect(readsOnlyIn(source, 'react-native', names)).toBe(expected);
  });

  it('re-exports only names react-native has', () => {
    const source = fs.readFileSync(path.join(__dirname, '..', '..', 'metro', 'react-native-for-router.js'), 'utf8');
    // Takes the names between the braces of the first export list; filter(Boolean) drops the empty
    // piece a trailing comma leaves.
    const listed = /export\s*\{([^}]*)\}/.exec(source)![1].split(',').map((n) => n.trim()).filter(Boolean);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const rn = require('react-native');
    // Guards the next check, which a nearly empty list would pass too easily.
    expect(listed.length).toBeGreaterThan(5);
    expect(listed.filter((name) => rn[name] === undefined)).toEqual([]);
  });
});
