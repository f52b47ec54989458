/*
 * Builds the server's HTML by plain string assembly, with no template engine. A locale is chosen
 * first, then a body is prepared as HTML, and `page` wraps it with the shared styles and an
 * optional language switch. Escaping happens at the point where a text enters the markup, so
 * `page` escapes its title but puts body and switcher in as they come. `SITE_LOCALES` drives both
 * the choice of language and the links offered, so the two stay in step.
 */
import type { Locale } from '../../contract';

export const SITE_LOCALES: readonly Locale[] = ['hi', 'en', 'gu'];

/**
 * Numeric references such as &#34; for a double quote work in element text and in quoted
 * attributes alike. One pass handles all five characters, so the ampersands it writes are not
 * escaped again; a second call on the result would show the references as text.
 */
export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** `?lang=` wins, then the browser's preferred languages, then Hindi. */
export function pickLocale(lang: unknown, acceptLanguage: string | undefined): Locale {
  // A repeated parameter may arrive as an array; that and an unknown code fall through to the
  // header. The match is case-sensitive.
  if (typeof lang === 'string' && (SITE_LOCALES as string[]).includes(lang)) return lang as Locale;
  const wanted = (acceptLanguage ?? '')
    .split(',')
    .map((part) => {
      const [tag, ...params] = part.trim().toLowerCase().split(';');
      // "en-IN;q=0.8" gives base "en" and q 0.8. A missing or unreadable q counts as 1, and "q=0"
      // survives `find(Boolean)` because it is still the string "0", so the filter below can drop
      // that language.
      const q = params.map((p) => /^q=([\d.]+)$/.exec(p.trim())?.[1]).find(Boolean);
      return { base: tag.split('-')[0], q: q === undefined ? 1 : Number(q) };
    })
    .filter((entry) => entry.q > 0)
    .sort((a, b) => b.q - a.q);
  // The sort is stable, so equal weights keep the header's order. "fr, gu;q=0.5, en;q=0.9" yields
  // "en": "fr" ranks first but is not offered.
  return (wanted.find((entry) => (SITE_LOCALES as string[]).includes(entry.base))?.base as Locale | undefined) ?? 'hi';
}

const LANGUAGE_NAMES: Record<Locale, string> = { hi: 'हिन्दी', en: 'English', gu: 'ગુજરાતી' };

/**
 * `path` must have no query string, since "?lang=" is appended directly.
 */
export function languageSwitch(path: string, current: Locale): string {
  const links = SITE_LOCALES.map((code) =>
    code === current
      ? `<strong lang="${code}">${LANGUAGE_NAMES[code]}</strong>`
      : `<a href="${escapeHtml(`${path}?lang=${code}`)}" lang="${code}" hreflang="${code}">${LANGUAGE_NAMES[code]}</a>`,
  );
  return `<nav class="langs" aria-label="Language">${links.join(' · ')}</nav>`;
}

const STYLE = `
  body { font-family: "Noto Sans", "Noto Sans Devanagari", "Noto Sans Gujarati", system-ui, sans-serif; margin: 0; background: #fffaf3; color: #241d19; line-height: 1.55; }
  main { max-width: 40rem; margin: 0 auto; padding: 1.5rem 1.25rem 3rem; }
  header { border-top: 6px solid #e0551a; padding: 1rem 1.25rem 0; max-width: 40rem; margin: 0 auto; }
  .brand { font-weight: 700; color: #7a1f1f; letter-spacing: .04em; }
  .langs { margin: .75rem 0 0; font-size: .95rem; }
  a { color: #b4410f; }
  h1 { color: #7a1f1f; font-size: 1.6rem; line-height: 1.25; }
  h2 { color: #7a1f1f; font-size: 1.15rem; margin-top: 1.5rem; }
  .card { background: #fff; border: 1px solid #eadfd3; border-radius: 16px; padding: 1.25rem; }
  .valid { color: #1e7a4c; } .invalid { color: #b3261e; }
  dl { display: grid; grid-template-columns: max-content 1fr; gap: .4rem 1rem; margin: 1rem 0 0; }
  dt { color: #6b5d52; } dd { margin: 0; font-weight: 600; }
  input { font: inherit; width: 100%; max-width: 22rem; box-sizing: border-box; padding: .6rem .75rem; border: 1px solid #b9a898; border-radius: 10px; }
  button { font: inherit; font-weight: 600; padding: .65rem 1.25rem; border: 0; border-radius: 999px; background: #b4410f; color: #fff; cursor: pointer; }
  button.danger { background: #b3261e; }
  pre { white-space: pre-wrap; word-break: break-word; background: #fff; border: 1px solid #eadfd3; border-radius: 8px; padding: .75rem; }
`;

/** A whole page; `body` must already be escaped HTML. */
export function page(locale: Locale, title: string, body: string, switcher = ''): string {
  return `<!doctype html>
<html lang="${locale}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<header><div class="brand">QEMA · Qemara Foundation</div>${switcher}</header>
<main>
${body}
</main>
</body>
</html>
`;
}

/**
 * A small subset of Markdown for the editable pages: "# " and "## " headings, "- " list
 * items and paragraphs separated by blank lines. Every text is escaped; no HTML passes through.
 */
export function renderMarkdown(source: string): { title: string; html: string } {
  // Line endings are unified first, or a blank line written as \r\n\r\n would not split blocks.
  const blocks = source.replace(/\r\n?/g, '\n').split(/\n{2,}/);
  let title = '';
  const html = blocks
    .map((block) => block.trim())
    .filter(Boolean)
    .map((block) => {
      const lines = block.split('\n');
      // A single line without the "- " prefix turns the whole block into a paragraph.
      if (lines.every((line) => line.startsWith('- '))) {
        return `<ul>${lines.map((line) => `<li>${escapeHtml(line.slice(2).trim())}</li>`).join('')}</ul>`;
      }
      if (block.startsWith('# ')) {
        // The first heading wins, and it is returned unescaped because `page` escapes its title
        // itself. Lines directly below a heading, with no blank line between, become part of it.
        title ||= block.slice(2).trim();
        return `<h1>${escapeHtml(block.slice(2).trim())}</h1>`;
      }
      if (block.startsWith('## ')) return `<h2>${escapeHtml(block.slice(3).trim())}</h2>`;
      return `<p>${lines.map((line) => escapeHtml(line.trim())).join('<br>')}</p>`;
    })
    .join('\n');
  return { title, html };
}
