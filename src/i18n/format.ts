export type FmtValues = Readonly<Record<string, string | number | null | undefined>>;

const PLACEHOLDER = /\{\{([A-Za-z0-9_]+)\}\}/g;

/** Fills `{{name}}` placeholders; a missing or null value gives the empty text. */
export function fmt(template: string, values: FmtValues = {}): string {
  return template.replace(PLACEHOLDER, (_, name: string) => {
    // Own keys only, so a template cannot reach inherited members such as {{constructor}}.
    const value = Object.prototype.hasOwnProperty.call(values, name) ? values[name] : undefined;
    return value == null ? '' : String(value);
  });
}

// The ISO forms the backend sends; anything else is shown as it came rather than guessed at.
const ISO_DATE = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})?)?$/;

// India Standard Time is UTC+05:30 all year.
const IST_OFFSET_MS = 19_800_000;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** DD/MM/YYYY of the instant in India time; an unreadable text gives its first ten characters. */
export function formatDate(text: string | null | undefined): string {
  const raw = text ?? '';
  // Date-only ISO texts parse as midnight UTC and date-times without an offset as local time.
  const ms = ISO_DATE.test(raw) ? Date.parse(raw.replace(' ', 'T')) : NaN;
  if (Number.isNaN(ms)) return raw.slice(0, 10);
  const d = new Date(ms + IST_OFFSET_MS);
  return `${pad2(d.getUTCDate())}/${pad2(d.getUTCMonth() + 1)}/${String(d.getUTCFullYear()).padStart(4, '0')}`;
}

function withoutCountryCode(text: string): string {
  return text.startsWith('+91') ? text.slice(3) : text;
}

/** "+91 98765 43210" */
export function formatMobile(text: string): string {
  const local = withoutCountryCode(text);
  return `+91 ${local.slice(0, 5)} ${local.slice(5)}`;
}

/** The first two characters of the local part, bullets, and the whole domain. */
export function maskEmail(text: string): string {
  const [local = '', domain = ''] = text.split('@');
  return `${Array.from(local).slice(0, 2).join('')}•••@${domain}`;
}

/** "+91 98••• ••210": the first two and the last three digits. */
export function maskMobile(text: string): string {
  const local = withoutCountryCode(text);
  return `+91 ${local.slice(0, 2)}••• ••${local.slice(-3)}`;
}
