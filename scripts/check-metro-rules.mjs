// Fails when a resolver rule of metro/rules.js no longer matches a file in node_modules, when a
// module it intercepts no longer resolves, when its stand-in is missing, or when a package it names
// is not pinned exactly.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const require = createRequire(path.join(root, 'package.json'));
const { RESOLVER_RULES } = require('./metro/rules.js');

const manifest = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
/**
 * A package listed in both groups takes its devDependencies version, since the later spread wins.
 */
const declared = { ...manifest.dependencies, ...manifest.devDependencies };
/**
 * Accepts "4.1.0" and "4.1.0-rc.1"; "^4.1.0" and "~4.1.0" fail, as does the empty string used for
 * an undeclared package.
 */
const EXACT = /^\d+\.\d+\.\d+(-[\w.]+)?$/;

function* filesUnder(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(full);
    else yield full;
  }
}

/**
 * Problems are collected rather than thrown, so one run reports every rule that is out of step.
 */
const problems = [];
for (const [name, rule] of Object.entries(RESOLVER_RULES)) {
  const files = [];
  for (const pkg of rule.packages) {
    if (!EXACT.test(declared[pkg] ?? '')) {
      problems.push(`${name}: ${pkg} must be pinned to an exact version in package.json (is ${declared[pkg] ?? 'missing'})`);
    }
    // Files of all the rule's packages share one list, because its patterns may point into
    // different packages. Full paths are kept: the patterns begin at node_modules.
    files.push(...filesUnder(path.join(root, 'node_modules', pkg)));
  }
  for (const pattern of [...(rule.files ?? []), ...(rule.importers ?? [])]) {
    if (!files.some((file) => pattern.test(file))) problems.push(`${name}: ${pattern} matches no file any more`);
  }
  if (rule.standIn && !existsSync(path.join(root, 'metro', rule.standIn))) problems.push(`${name}: metro/${rule.standIn} is missing`);
  if (rule.request) {
    try {
      // Resolves from the project root by Node's rules, without loading the module.
      require.resolve(rule.request);
    } catch {
      problems.push(`${name}: ${rule.request} no longer resolves`);
    }
  }
}

if (problems.length) {
  console.error(`Metro resolver rules out of step with node_modules (see metro/rules.js):\n- ${problems.join('\n- ')}`);
  process.exit(1);
}
console.log(`metro rules: ${Object.keys(RESOLVER_RULES).length} rules, each still matches`);
