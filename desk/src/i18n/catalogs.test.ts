/*
 * Compares the Hindi and Gujarati catalogs with the English one. Each nested catalog is flattened
 * to paths and texts, so that a failure can name the exact entry.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { en } from './en';
import { gu } from './gu';
import { hi } from './hi';

type Tree = { [key: string]: string | Tree };

/**
 * Nested keys are joined with dots: { a: { b: 'x' } } gives 'a.b' with the text 'x'.
 */
function leaves(tree: Tree, prefix = ''): Map<string, string> {
  const out = new Map<string, string>();
  for (const [key, value] of Object.entries(tree)) {
    if (typeof value === 'string') out.set(prefix + key, value);
    else for (const [path, text] of leaves(value, `${prefix}${key}.`)) out.set(path, text);
  }
  return out;
}

/**
 * Sorted, since a translation may put its placeholders in another order. Repeats are kept, so
 * using one twice instead of once fails.
 */
const placeholders = (text: string) => [...text.matchAll(/\{\{(\w+)\}\}/g)].map((match) => match[1]).sort();

test('every desk catalog has the English keys, placeholders and line breaks, and is translated', () => {
  const source = leaves(en);
  for (const [name, catalog] of Object.entries({ hi, gu })) {
    const texts = leaves(catalog);
    assert.deepEqual([...texts.keys()].sort(), [...source.keys()].sort(), name);
    for (const [path, english] of source) {
      // Present for certain, as the key sets were found equal above.
      const text = texts.get(path)!;
      assert.deepEqual(placeholders(text), placeholders(english), `${name} ${path}`);
      assert.equal(text.split('\n').length, english.split('\n').length, `${name} ${path}`);
    }
    // Texts in the script of the language, apart from names and codes that stay as they are.
    const script = name === 'hi' ? /[\u0900-\u097F]/ : /[\u0A80-\u0AFF]/;
    // One character of the script is enough to pass.
    const untranslated = [...texts].filter(([, text]) => !script.test(text)).map(([path]) => path);
    assert.deepEqual(untranslated, [], name);
  }
});
