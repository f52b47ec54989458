/*
 * Draws a page or an announcement in a phone frame straight from the unsaved draft. Both previews
 * take the text from their parent on each render and keep only the chosen language themselves; the
 * announcement also keeps whether its card is unfolded. Fixed words of the app come from the
 * chosen language's catalog, while notes to the editor, such as the empty message, come from the
 * desk's own.
 */
import { SegmentedControl, Stack } from '@mantine/core';
import { useState } from 'react';

import { type ContentIconName, ctaTarget, type Locale, LOCALES } from '../../../../contract';
import { CATALOGS, formatDate, useI18n } from '../../i18n';
import type { AnnouncementTextDraft, PageDraft } from './draft';
import { contentBody, isBlankBody } from './draft';
import classes from './Preview.module.css';

// Stand-ins for the app's icons: the preview is for judging text and order, not pixels.
const GLYPH: Record<ContentIconName, string> = {
  home: '⌂',
  people: '☻',
  book: '✎',
  eye: '◉',
  target: '◎',
  heart: '♡',
  star: '☆',
  network: '⋔',
  hands: '✋',
  steps: '➜',
  flag: '⚑',
  education: '✍',
  medical: '✚',
  job: '⚒',
  business: '↗',
  marriage: '❤',
  career: '✦',
  volunteer: '✋',
  other: '▦',
};

/**
 * Holds no state: the parent passes the language and gets the new one back. The cast to Locale
 * holds because the options are built from LOCALES, and each label is read from that language's
 * own catalog.
 */
export function PreviewLanguage({ value, onChange }: { value: Locale; onChange: (locale: Locale) => void }) {
  const { t } = useI18n();
  return (
    <SegmentedControl
      aria-label={t.content.previewLanguage}
      value={value}
      onChange={(next) => onChange(next as Locale)}
      data={LOCALES.map((code) => ({ value: code, label: CATALOGS[code].languageName }))}
    />
  );
}

/** A page as the app's info screen draws it, for one language. */
export function PagePreview({ draft, pageKey }: { draft: PageDraft; pageKey: string }) {
  const { t, locale } = useI18n();
  // The desk's language is only the starting choice; switching the desk afterwards leaves this
  // preview on the language picked here.
  const [language, setLanguage] = useState<Locale>(locale);
  const text = draft.texts[language];
  // Blank optional fields come out undefined, which lets the `&&` tests below drop them: a summary
  // of three spaces draws no paragraph. Bullets are passed as typed, so an empty one still takes a
  // row.
  const body = contentBody(text);
  // The app numbers the bullets of this one page.
  const numbered = pageKey === 'how-it-works';
  // A button needs both a label and a link, and the link must also give a target. The target is
  // not followed here; it only decides whether the button is drawn.
  const target = body.ctaLabel && body.ctaLink ? ctaTarget(body.ctaLink) : null;
  return (
    <Stack gap="sm">
      <PreviewLanguage value={language} onChange={setLanguage} />
      <div className={classes.phone} lang={language}>
        <div className={classes.back} aria-hidden>
          ‹ {CATALOGS[language].content.previewBack}
        </div>
        {isBlankBody(text) ? (
          <p className={classes.empty}>{t.content.previewEmpty}</p>
        ) : (
          <>
            <div className={classes.tile} aria-hidden>
              {GLYPH[draft.icon as ContentIconName] ?? 'ⓘ'}
            </div>
            <h3 className={classes.title}>{body.title}</h3>
            {draft.imageUrl.trim() && <img className={classes.picture} src={draft.imageUrl.trim()} alt={body.title} />}
            {body.summary && <p className={classes.summary}>{body.summary}</p>}
            {body.sections?.map((section, index) => (
              <div className={classes.card} key={index}>
                {section.heading && <p className={classes.heading}>{section.heading}</p>}
                {section.text && <p className={classes.text}>{section.text}</p>}
                {section.items && (
                  <ul style={{ margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: 8 }}>
                    {section.items.map((item, at) => (
                      <li className={classes.bullet} key={at}>
                        <span className={classes.dot}>{numbered ? `${at + 1}.` : '•'}</span>
                        <span>{item}</span>
                      </li>
                    ))}
                  </ul>
                )}
              </div>
            ))}
            {target && <div className={classes.button}>{body.ctaLabel}</div>}
          </>
        )}
      </div>
    </Stack>
  );
}

/** The announcements block of the app's home screen, with this one first. */
export function AnnouncementPreview({ texts }: { texts: Record<Locale, AnnouncementTextDraft> }) {
  const { t, locale } = useI18n();
  const [language, setLanguage] = useState<Locale>(locale);
  // Starts folded, with the clamped style on the body. The state belongs to the whole preview, so
  // an unfolded card stays unfolded when the language changes.
  const [open, setOpen] = useState(false);
  // Either a title or a body is enough for the card to be drawn; only when both are blank does the
  // empty message replace it.
  const text = texts[language];
  return (
    <Stack gap="sm">
      <PreviewLanguage value={language} onChange={setLanguage} />
      <div className={classes.phone} lang={language}>
        <p className={classes.news}>{CATALOGS[language].content.previewNews}</p>
        {!text.title.trim() && !text.body.trim() ? (
          <p className={classes.empty}>{t.content.previewEmpty}</p>
        ) : (
          <button
            type="button"
            className={classes.newsCard}
            style={{ width: '100%', textAlign: 'start', font: 'inherit', cursor: 'pointer' }}
            aria-expanded={open}
            onClick={() => setOpen(!open)}
          >
            <span className={classes.disc} aria-hidden>
              ◉
            </span>
            <span style={{ flex: 1 }}>
              <p className={classes.newsTitle}>{text.title}</p>
              <p className={`${classes.newsBody} ${open ? '' : classes.clamped}`}>{text.body}</p>
              <p className={classes.date}>{formatDate(new Date().toISOString())}</p>
            </span>
            <span aria-hidden style={{ color: '#d95b08' }}>
              {open ? '⌃' : '⌄'}
            </span>
          </button>
        )}
      </div>
    </Stack>
  );
}
