/*
 * Draws the form for one language's page body and hands each edit back to the parent as a whole
 * new body; the draft itself is not stored here. An edit climbs in steps: a bullet changes its
 * section's items, the section goes up through onChange, and the body with that section replaced
 * goes to the owner of the draft. Error messages go the opposite way, looked up by a path that
 * grows at each level. Row ids serve as React keys and positions serve as error paths, so the two
 * must not be swapped.
 */
import { Autocomplete, Button, Card, Group, Stack, Text, Textarea, TextInput } from '@mantine/core';

import { CONTENT_IN_APP_LINKS, type Locale } from '../../../../contract';
import { fmt, useI18n } from '../../i18n';
import { BlockControls } from './BlockControls';
import { type BodyDraft, emptySection, moved, rowId, type SectionDraft } from './draft';
import type { ErrorAt } from './fieldErrors';
import { linkLabel } from './labels';

/**
 * path is the prefix of this language's error keys, such as texts followed by the locale code;
 * field names are added to it below.
 */
type Props = { lang: Locale; body: BodyDraft; onChange: (body: BodyDraft) => void; errorAt: ErrorAt; path: string };

/** One language of a page: title, lead paragraph, sections and the action button. */
export function BodyFields({ lang, body, onChange, errorAt, path }: Props) {
  const { t } = useI18n();
  // Spreads the change over the body from the current render, so two calls in one event would both
  // start from the same old body and the last would win. Fields that change together belong in one
  // call.
  const set = (change: Partial<BodyDraft>) => onChange({ ...body, ...change });
  // Replaces by position and keeps the other section objects as they are. The index comes from the
  // same render as body.sections, so both describe the same order.
  const setSection = (index: number, section: SectionDraft) => set({ sections: body.sections.map((entry, at) => (at === index ? section : entry)) });

  return (
    <Stack gap="sm">
      <TextInput lang={lang} label={t.content.pageTitle} value={body.title} onChange={(event) => set({ title: event.currentTarget.value })} error={errorAt(`${path}.title`)} />
      <Textarea
        lang={lang}
        label={t.content.summary}
        autosize
        minRows={2}
        value={body.summary}
        onChange={(event) => set({ summary: event.currentTarget.value })}
        error={errorAt(`${path}.summary`)}
      />
      <Text fw={600} size="sm">
        {t.content.sections}
      </Text>
      {body.sections.map((section, index) => (
        <SectionFields
          key={section.id}
          lang={lang}
          section={section}
          index={index}
          count={body.sections.length}
          onChange={(next) => setSection(index, next)}
          onMove={(step) => set({ sections: moved(body.sections, index, step) })}
          onRemove={() => set({ sections: body.sections.filter((_, at) => at !== index) })}
          errorAt={errorAt}
          path={`${path}.sections.${index}`}
        />
      ))}
      <Button variant="light" size="xs" onClick={() => set({ sections: [...body.sections, emptySection()] })}>
        + {t.content.addSection}
      </Button>
      <TextInput lang={lang} label={t.content.buttonLabel} value={body.ctaLabel} onChange={(event) => set({ ctaLabel: event.currentTarget.value })} error={errorAt(`${path}.ctaLabel`)} />
      <Autocomplete
        label={t.content.buttonLink}
        description={t.content.buttonLinkHint}
        value={body.ctaLink}
        onChange={(ctaLink) => set({ ctaLink })}
        data={CONTENT_IN_APP_LINKS.map((link) => ({ value: link, label: `${link} (${linkLabel(t, link)})` }))}
        error={errorAt(`${path}.ctaLink`)}
      />
    </Stack>
  );
}

type SectionProps = {
  lang: Locale;
  section: SectionDraft;
  index: number;
  count: number;
  onChange: (section: SectionDraft) => void;
  onMove: (step: -1 | 1) => void;
  onRemove: () => void;
  errorAt: ErrorAt;
  /**
   * Already includes the section's position, counted from 0: the second section has a path ending
   * in sections.1, and its first bullet reads the error at sections.1.items.0.
   */
  path: string;
};

function SectionFields({ lang, section, index, count, onChange, onMove, onRemove, errorAt, path }: SectionProps) {
  const { t } = useI18n();
  // Counts from 1 for people, so index 0 gets the number 1. The same name labels the card and its
  // move and remove buttons for screen readers.
  const name = fmt(t.content.section, { n: index + 1 });
  const set = (change: Partial<SectionDraft>) => onChange({ ...section, ...change });
  // A message for the section as a whole, apart from those on its heading, text or bullets; it is
  // shown above the fields.
  const sectionError = errorAt(path);
  return (
    <Card withBorder padding="sm" role="group" aria-label={name}>
      <Group justify="space-between" mb="xs" wrap="nowrap">
        <Text size="sm" fw={600}>
          {name}
        </Text>
        <BlockControls what={name} index={index} count={count} onMove={onMove} onRemove={onRemove} />
      </Group>
      {sectionError && (
        <Text size="xs" c="red.8" role="alert" mb="xs">
          {sectionError}
        </Text>
      )}
      <Stack gap="xs">
        <TextInput lang={lang} label={t.content.heading} size="sm" value={section.heading} onChange={(event) => set({ heading: event.currentTarget.value })} error={errorAt(`${path}.heading`)} />
        <Textarea
          lang={lang}
          label={t.content.text}
          size="sm"
          autosize
          minRows={2}
          value={section.text}
          onChange={(event) => set({ text: event.currentTarget.value })}
          error={errorAt(`${path}.text`)}
        />
        {section.items.map((item, at) => {
          const label = fmt(t.content.bullet, { n: at + 1 });
          return (
            <Group key={item.id} gap={4} align="flex-end" wrap="nowrap">
              <Textarea
                lang={lang}
                autosize
                minRows={1}
                style={{ flex: 1 }}
                size="sm"
                label={label}
                value={item.text}
                onChange={(event) => {
                  const text = event.currentTarget.value;
                  // Bullets are matched by id rather than position. The map builds a new array, so
                  // the section held by the parent stays unchanged until onChange passes the
                  // replacement up.
                  set({ items: section.items.map((entry) => (entry.id === item.id ? { ...entry, text } : entry)) });
                }}
                error={errorAt(`${path}.items.${at}`)}
              />
              <BlockControls
                what={`${name}, ${label}`}
                index={at}
                count={section.items.length}
                onMove={(step) => set({ items: moved(section.items, at, step) })}
                onRemove={() => set({ items: section.items.filter((entry) => entry.id !== item.id) })}
              />
            </Group>
          );
        })}
        <Button variant="subtle" size="xs" onClick={() => set({ items: [...section.items, { id: rowId(), text: '' }] })}>
          + {t.content.addBullet}
        </Button>
      </Stack>
    </Card>
  );
}
