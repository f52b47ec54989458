import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

// The web's icon font and glyph map hold only the names metro/iconNames.js finds in src/. Here the
// type checker finds them another way, as every string literal the code hands where an Ionicons
// name is expected (an icon's `name`, a table of names typed as such), so a name the finder
// misses fails here instead of drawing nothing on the web.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { IONICONS_GLYPH_MAP, usedIconNames, glyphMapOf } = require('../../metro/iconNames');

const ROOT = path.join(__dirname, '..', '..');
const SRC = path.join(ROOT, 'src');
const FULL_MAP: Record<string, number> = JSON.parse(fs.readFileSync(require.resolve(IONICONS_GLYPH_MAP), 'utf8'));

function appFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) return appFiles(full);
    return /\.tsx?$/.test(e.name) && !/\.test\.|[\\/]testing\./.test(full) ? [full] : [];
  });
}

/** Whether `type` is the union of every Ionicons name (possibly with undefined). */
function isIconNameUnion(type: ts.Type): boolean {
  if (!type.isUnion()) return false;
  const names = type.types.filter((t) => t.isStringLiteral()).map((t) => (t as ts.StringLiteralType).value);
  return names.length > 1000 && names.every((name) => Object.hasOwn(FULL_MAP, name));
}

/** Each literal the code passes as an Ionicons name, with where it stands. */
function typedIconNames(files: string[]): Map<string, string> {
  const config = ts.getParsedCommandLineOfConfigFile(path.join(ROOT, 'tsconfig.json'), {}, { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => {} });
  const program = ts.createProgram(files, { ...config!.options, noEmit: true });
  const checker = program.getTypeChecker();
  const found = new Map<string, string>();
  for (const file of files) {
    const source = program.getSourceFile(file)!;
    const visit = (node: ts.Node): void => {
      if (ts.isStringLiteralLike(node)) {
        const expected = checker.getContextualType(node as ts.Expression);
        if (expected && isIconNameUnion(expected) && !found.has(node.text)) {
          const { line } = source.getLineAndCharacterOfPosition(node.getStart(source));
          found.set(node.text, `${path.relative(ROOT, file)}:${line + 1}`);
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return found;
}

describe("the web's icon names", () => {
  const kept: string[] = usedIconNames(SRC, FULL_MAP);

  it('hold every name the code hands to an icon', () => {
    const typed = typedIconNames(appFiles(SRC));
    // Tab bar, services and content tables are all typed: far more than a handful must be seen.
    expect(typed.size).toBeGreaterThan(20);
    const missing = [...typed].filter(([name]) => !kept.includes(name)).map(([name, where]) => `${name} (${where})`);
    expect(missing).toEqual([]);
  });

  it('keep each code point of the full map', () => {
    const map = glyphMapOf(FULL_MAP, kept);
    expect(Object.keys(map).sort()).toEqual(kept);
    for (const name of kept) expect(map[name]).toBe(FULL_MAP[name]);
  });
});
