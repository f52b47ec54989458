/*
 * Holds the Hindi, English and Gujarati catalogs to one shape, with English as the measure. Each
 * catalog is flattened into a list of paths and texts, and the checks compare or filter those
 * lists. Most collect the offending paths and expect an empty list, so a failure names the texts
 * to mend. The second group looks at the script of the Hindi and Gujarati texts only.
 */
import { en } from './catalogs/en';
import { gu } from './catalogs/gu';
import { hi } from './catalogs/hi';
import { START_OFFLINE_TEXTS } from './startTexts';

type Leaf = { path: string; text: string };

// Every text with its path; list items are numbered, so the order of paths is the shape.
function leaves(node: unknown, path = ''): Leaf[] {
  if (typeof node === 'string') return [{ path, text: node }];
  // A list adds its index to the path, so a second item ends in [1] and a list of another length
  // shows up as a differing path.
  if (Array.isArray(node)) return node.flatMap((item, i) => leaves(item, `${path}[${i}]`));
  if (node && typeof node === 'object') {
    return Object.entries(node).flatMap(([key, value]) => leaves(value, path ? `${path}/${key}` : key));
  }
  // Numbers, null and undefined stop the run with their path instead of being skipped.
  throw new Error(`${path} holds ${String(node)}, not a text`);
}

/**
 * Sorted because a translation may put its placeholders in another order; repeats are kept, so
 * their number must agree too.
 */
const placeholders = (text: string) => (text.match(/\{\{[A-Za-z0-9_]+\}\}/g) ?? []).sort();

const CATALOGS = { hi, en, gu };
const SOURCE = leaves(en);

// Texts that may be written in Latin letters only in every language.
const LATIN_ONLY_PATHS = new Set(['appName', 'register/dobPh']);

// Names and abbreviations that stay in Latin letters inside Hindi and Gujarati texts.
const LATIN_NAMES = [
  'Qemara Foundation',
  'QEMA',
  'Aadhaar',
  'DD/MM/YYYY',
  'OTP',
  'KYC',
  'PAN',
  'SMS',
  'JPG',
  'PNG',
  'PDF',
  'ITI',
  'QR',
  'ID',
];

const SCRIPTS = {
  hi: { name: 'Devanagari', letters: /[\u0900-\u097F]/, foreign: /[\u0A80-\u0AFF]/ },
  gu: { name: 'Gujarati', letters: /[\u0A80-\u0AFF]/, foreign: /[\u0900-\u097F]/ },
} as const;

function latinLeftOver(text: string): string[] {
  // Placeholder names are Latin letters themselves, so they are taken out before the search. "OTP
  // {{s}} code" leaves only "code".
  let rest = text.replace(/\{\{[A-Za-z0-9_]+\}\}/g, ' ');
  for (const name of LATIN_NAMES) rest = rest.split(name).join(' ');
  return rest.match(/[A-Za-z]+/g) ?? [];
}

describe.each(Object.entries(CATALOGS))('the %s catalog', (code, catalog) => {
  const texts = leaves(catalog);

  it('has the keys, nesting, order and list lengths of the English catalog', () => {
    expect(texts.map((t) => t.path)).toEqual(SOURCE.map((t) => t.path));
  });

  it('says offline on the start screen what the first download carries', () => {
    const { offline, retry } = catalog.common;
    expect(START_OFFLINE_TEXTS[code as keyof typeof CATALOGS]).toEqual({ offline, retry });
  });

  it('keeps the placeholders of each English text', () => {
    const byPath = new Map(texts.map((t) => [t.path, placeholders(t.text)]));
    const mismatched = SOURCE.filter((t) => {
      const own = byPath.get(t.path);
      // A path missing from this catalog is passed over here, since the comparison of paths
      // already reports it.
      return own !== undefined && own.join() !== placeholders(t.text).join();
    }).map((t) => t.path);
    expect(mismatched).toEqual([]);
  });

  it('has no empty text', () => {
    expect(texts.filter((t) => t.text.trim() === '').map((t) => t.path)).toEqual([]);
  });

  it('breaks every service tile label in exactly two lines', () => {
    const services = texts.filter((t) => t.path.startsWith('home/services/'));
    // Guards the filter: if the prefix matched nothing, the check below would pass on an empty
    // list.
    expect(services).toHaveLength(8);
    // "A\nB" passes. "A\n" also splits in two, but the white space at its end rejects it.
    const wrong = services.filter((t) => t.text.split('\n').length !== 2 || /^\s|\s$/.test(t.text));
    expect(wrong.map((t) => t.path)).toEqual([]);
  });

  it('has no line break outside the service tile labels', () => {
    const wrong = texts.filter((t) => !t.path.startsWith('home/services/') && t.text.includes('\n'));
    expect(wrong.map((t) => t.path)).toEqual([]);
  });

  it('names the app in Latin letters', () => {
    expect(catalog.appName).toBe('Qemara Foundation');
  });
});

describe.each(['hi', 'gu'] as const)('the %s texts', (code) => {
  const script = SCRIPTS[code];
  const texts = leaves(CATALOGS[code]).filter((t) => !LATIN_ONLY_PATHS.has(t.path));

  it('are written in their own script', () => {
    // One letter of the script is enough; stray Latin words are left to the next check.
    const missing = texts.filter((t) => !script.letters.test(t.text)).map((t) => t.path);
    expect(missing).toEqual([]);
  });

  it('hold no Latin words except the names that stay in Latin letters', () => {
    const latin = texts
      .map((t) => ({ path: t.path, words: latinLeftOver(t.text) }))
      .filter((t) => t.words.length > 0);
    expect(latin).toEqual([]);
  });

  it('hold no letters of the other Indian script', () => {
    expect(texts.filter((t) => script.foreign.test(t.text)).map((t) => t.path)).toEqual([]);
  });

  it('keep the QEMA abbreviation wherever English has it', () => {
    const own = new Map(texts.map((t) => [t.path, t.text]));
    const lost = SOURCE.filter((t) => /\bQEMA\b/.test(t.text) && own.has(t.path) && !own.get(t.path)!.includes('QEMA'));
    expect(lost.map((t) => t.path)).toEqual([]);
  });
});
