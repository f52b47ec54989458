// Whether a CommonJS module reads only some names of a module it requires, from its source.
const fs = require('node:fs');

/**
 * Whether a CommonJS file reads nothing from `request` but `names`: every require() of it is
 * bound to a variable that is only ever read as `variable.name`. Anything else (an unbound
 * require, the module passed on whole, an ES import) answers false.
 */
function readsOnlyIn(source, request, names) {
  const quoted = `["']${request.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}["']`;
  const bound = new RegExp(`(?:const|var|let)\\s+(\\w+)\\s*=\\s*(?:__importStar\\(|__importDefault\\()?require\\(${quoted}\\)\\)?;`, 'g');
  const bindings = [...source.matchAll(bound)];
  let rest = source;
  for (const [statement] of bindings) rest = rest.replace(statement, '');
  let ok = bindings.length > 0 && !new RegExp(`require\\(${quoted}\\)|from\\s*${quoted}`).test(rest);
  for (const [, variable] of ok ? bindings : []) {
    const reads = new RegExp(`\\b${variable}\\.(\\w+)`, 'g');
    for (const [, name] of rest.matchAll(reads)) ok &&= names.has(name);
    ok &&= !new RegExp(`\\b${variable}\\b`).test(rest.replace(reads, ''));
  }
  return ok;
}

const cache = new Map();
/** readsOnlyIn for a file, read once. */
function readsOnly(file, request, names) {
  const key = `${file}\0${request}`;
  if (!cache.has(key)) cache.set(key, readsOnlyIn(fs.readFileSync(file, 'utf8'), request, names));
  return cache.get(key);
}

module.exports = { readsOnly, readsOnlyIn };
