import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

// What the web's first download and the first screens' pieces reach, import by import (as the
// bundler follows them: web variants first, type-only imports and import() left out). A library
// named here that one of them reaches lands in the file every visitor fetches before the start
// screen; it must stay with the screens that use it.
const HEAVY = [
  'react-native-reanimated',
  'react-native-worklets',
  'react-native-gesture-handler',
  'zod',
  'react-native-qrcode-svg',
  'react-native-svg',
  'expo-image-picker',
  'expo-image-manipulator',
];
// Pieces fetched only for the screens that need them.
const LATER = new Set(['others', 'qr']);

const SRC = path.join(__dirname, '..', '..');
const ROOT = path.join(SRC, '..');
const SUFFIXES = ['.web.tsx', '.web.ts', '.tsx', '.ts', '/index.web.ts', '/index.ts', '/index.tsx'];

function resolveLocal(from: string, specifier: string): string | null {
  const base = specifier.startsWith('@/') ? path.join(SRC, specifier.slice(2)) : specifier.startsWith('.') ? path.resolve(path.dirname(from), specifier) : null;
  if (!base) return null;
  for (const suffix of ['', ...SUFFIXES]) {
    const file = base + suffix;
    if (fs.existsSync(file) && fs.statSync(file).isFile()) return file;
  }
  throw new Error(`cannot resolve ${specifier} from ${path.relative(ROOT, from)}`);
}

/** Static, value imports and re-exports of a file. */
function staticImports(file: string): string[] {
  const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false);
  const specs: string[] = [];
  for (const node of source.statements) {
    if (ts.isImportDeclaration(node) && !node.importClause?.isTypeOnly) specs.push((node.moduleSpecifier as ts.StringLiteral).text);
    if (ts.isExportDeclaration(node) && node.moduleSpecifier && !node.isTypeOnly) specs.push((node.moduleSpecifier as ts.StringLiteral).text);
  }
  return specs;
}

/** The packages `roots` reach, each with the chain of files that leads to it. */
function reachedPackages(roots: string[]): Map<string, string[]> {
  const via = new Map<string, string[]>(roots.map((r) => [r, [r]]));
  const packages = new Map<string, string[]>();
  const queue = [...roots];
  while (queue.length) {
    const file = queue.shift()!;
    for (const specifier of staticImports(file)) {
      const local = resolveLocal(file, specifier);
      if (local === null) {
        const name = specifier.startsWith('@') ? specifier.split('/').slice(0, 2).join('/') : specifier.split('/')[0];
        if (!packages.has(name)) packages.set(name, via.get(file)!);
      } else if (!via.has(local)) {
        via.set(local, [...via.get(file)!, local]);
        queue.push(local);
      }
    }
  }
  return packages;
}

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? filesUnder(path.join(dir, e.name)) : [path.join(dir, e.name)]));
}

/** The first screens' pieces, read from the table of pieces loaded on demand. */
function firstScreenPieces(): string[] {
  const table = path.join(__dirname, 'importScreens.ts');
  const text = fs.readFileSync(table, 'utf8');
  const pieces = [...text.matchAll(/^\s*(\w+): \(\) => import\('([^']+)'\)/gm)];
  expect(pieces.length).toBeGreaterThan(LATER.size);
  return pieces.filter(([, name]) => !LATER.has(name)).map(([, , specifier]) => resolveLocal(table, specifier)!);
}

describe('the first download and the first screens', () => {
  it('reach none of the heavy libraries', () => {
    const routes = filesUnder(path.join(SRC, 'routes')).filter((f) => /\.tsx?$/.test(f));
    // The app's entry runs this first step ahead of the router.
    const firstStep = path.join(__dirname, 'runStartEarly.ts');
    const reached = reachedPackages([firstStep, ...routes, ...firstScreenPieces()]);
    const found = HEAVY.filter((name) => reached.has(name)).map((name) => `${name} <- ${reached.get(name)!.map((f) => path.relative(ROOT, f)).join(' <- ')}`);
    expect(found).toEqual([]);
  });

  it("draw home's QR code without the phones' SVG libraries on the web", () => {
    const qr = resolveLocal(__filename, '@/ui/QrCodeDrawing')!;
    const reached = reachedPackages([qr]);
    expect(['react-native-svg', 'react-native-qrcode-svg'].filter((name) => reached.has(name))).toEqual([]);
  });

  it('would see one of them reached through a chain of imports', () => {
    // The walk itself: the card screen reaches the gesture library through the card.
    const card = resolveLocal(__filename, '@/features/membership/CardScreen')!;
    expect(reachedPackages([card]).get('react-native-gesture-handler')?.map((f) => path.basename(f))).toContain('MembershipCard.tsx');
  });
});
