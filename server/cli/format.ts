/**
 * Sorts command-line words into positionals, options and switches, and lays rows out as a text
 * table. Words in SWITCHES stand alone, while any other --name takes the next word as its value,
 * so a new switch must be added there. Table cells are cleaned first and then padded by visible
 * width.
 */
export type Args = {
  positional: string[];
  /** `--name value` options. */
  options: Record<string, string | undefined>;
  /** `--name` switches. */
  flags: Record<string, boolean>;
};

const SWITCHES = new Set(['json', 'pending', 'confirm']);

export function parseArgs(argv: readonly string[]): Args {
  const args: Args = { positional: [], options: {}, flags: {} };
  for (let i = 0; i < argv.length; i++) {
    const word = argv[i];
    if (word === '--') {
      args.positional.push(...argv.slice(i + 1));
      break;
    }
    if (word.startsWith('--')) {
      // Splits at the first = only, so `--reason=a=b` gives the name reason and the value a=b.
      const [name, inline] = word.slice(2).split(/=(.*)/s, 2);
      if (SWITCHES.has(name)) args.flags[name] = true;
      else args.options[name] = inline ?? argv[++i];
      continue;
    }
    args.positional.push(word);
  }
  return args;
}

/** Columns as wide as they look: combining marks of Devanagari and Gujarati take no room. */
function displayWidth(text: string): number {
  return [...text.replace(/\p{M}/gu, '')].length;
}

function cell(value: unknown): string {
  // Keeps a row on one line and stops stored text from sending control sequences to the terminal.
  return String(value ?? '').replace(/[\r\n\t]+/g, ' ').replace(/[\u0000-\u001F\u007F-\u009F]/g, '');
}

export function table(rows: Record<string, unknown>[]): string {
  const columns = Object.keys(rows[0]);
  const cells = rows.map((row) => columns.map((column) => cell(row[column])));
  const widths = columns.map((column, i) => Math.max(displayWidth(column), ...cells.map((line) => displayWidth(line[i]))));
  const format = (line: string[]) =>
    line.map((value, i) => (i === line.length - 1 ? value : value + ' '.repeat(widths[i] - displayWidth(value)))).join('  ').trimEnd();
  return [format(columns), format(widths.map((width) => '-'.repeat(width))), ...cells.map(format)].join('\n');
}
