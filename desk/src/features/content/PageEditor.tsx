/*
 * Edits one page: the settings shared by its languages, and a body per language. The route key
 * selects the record, and PageForm holds the single draft that the settings, the BodyFields
 * columns and the preview all read. Each control replaces part of that draft, and the next render
 * derives the request body, the missing languages and the heading from it. Saving sends the body;
 * publishing sends only the wanted change, so the header blocks it while edits are unsaved.
 */
import { Card, Drawer, NativeSelect, SimpleGrid, Stack, TextInput, Title } from '@mantine/core';
import { useState } from 'react';

import { CONTENT_ICON_NAMES, type ContentPage, LOCALES } from '../../../../contract';
import { CONTENT_ROLES } from '../../../../contract/desk';
import { pageRoute } from '../../app/router';
import { fmt, useI18n } from '../../i18n';
import { notifySaved } from '../../lib/notify';
import { Authorization } from '../../lib/session';
import { usePage, usePageWrite } from './api';
import { BodyFields } from './BodyFields';
import { missingPageLanguages, pageBody, pageDraft, type PageDraft } from './draft';
import { EditorHeader } from './EditorHeader';
import { EditorLoader, LanguageColumn, useSavedState } from './editing';
import { errorReader, fieldErrorsOf } from './fieldErrors';
import { iconLabel } from './labels';
import { PagePreview } from './Preview';
import { PictureField } from './PictureField';
import { titleIn } from './titles';
import { WriteError } from './WriteError';

export function PageEditor() {
  return (
    <Authorization roles={CONTENT_ROLES}>
      <PageEditorScreen />
    </Authorization>
  );
}

function PageEditorScreen() {
  const { key } = pageRoute.useParams();
  // Without the key, going from one page to another could reuse the mounted form, and the first
  // page's draft could be saved under the second page's key.
  return <EditorLoader query={usePage(key)}>{(page) => <PageForm key={key} pageKey={key} page={page} />}</EditorLoader>;
}

function PageForm({ pageKey, page }: { pageKey: string; page: ContentPage | undefined }) {
  const { t, locale } = useI18n();
  // Filled from the loaded page at mount only; an undefined page gives the draft for a new one.
  // The display order is held as text, just as typed in its field.
  const [draft, setDraft] = useState<PageDraft>(() => pageDraft(page));
  const [previewing, setPreviewing] = useState(false);
  const write = usePageWrite(pageKey);
  // Errors come from the latest write and are looked up by field path, such as displayOrder, or
  // texts followed by the locale code and the field. Starting another write clears them.
  const errorAt = errorReader(t, fieldErrorsOf(write.error));
  const body = pageBody(draft);
  const { dirty, markSaved } = useSavedState(body, page !== undefined);
  // Follows the loaded record, not the save click: it turns false when a page is passed in, and
  // then the publish button appears.
  const isNew = !page;

  const save = () =>
    write.mutate(
      { kind: 'save', body, isNew },
      {
        onSuccess: () => {
          // Runs only after the save succeeds; a failed write leaves the draft as it is and shows
          // its error instead.
          markSaved();
          notifySaved(t, t.content.saved);
        },
      },
    );
  // Uses the draft rather than the stored page, so the heading of an existing page follows the
  // title while it is being typed. If the trimmed titles give nothing, the page key stands in.
  const titleOf = titleIn(Object.fromEntries(LOCALES.map((code) => [code, draft.texts[code].title.trim()])), locale) || undefined;

  return (
    <Stack gap="md">
      <EditorHeader
        title={isNew ? fmt(t.content.newTitle, { key: pageKey }) : `${titleOf ?? pageKey} (${pageKey})`}
        isNew={isNew}
        published={page?.published ?? false}
        dirty={dirty}
        busy={write.isPending}
        missing={missingPageLanguages(draft)}
        onSave={save}
        onPublish={(published) => write.mutate({ kind: published ? 'publish' : 'unpublish' })}
        onPreview={() => setPreviewing(true)}
      />
      <WriteError error={write.error} />
      <Card withBorder component="section" aria-labelledby="page-settings">
        <Title order={3} size="h4" id="page-settings" mb="sm">
          {t.content.settings}
        </Title>
        <SimpleGrid cols={{ base: 1, md: 3 }} spacing="md">
          <TextInput
            label={t.content.displayOrder}
            description={t.content.displayOrderHint}
            inputMode="numeric"
            value={draft.displayOrder}
            onChange={(event) => setDraft({ ...draft, displayOrder: event.currentTarget.value })}
            error={errorAt('displayOrder')}
          />
          <NativeSelect
            label={t.content.icon}
            value={draft.icon}
            onChange={(event) => setDraft({ ...draft, icon: event.currentTarget.value })}
            data={CONTENT_ICON_NAMES.map((name) => ({ value: name, label: iconLabel(t, name) }))}
            error={errorAt('icon')}
          />
          <PictureField value={draft.imageUrl} onChange={(imageUrl) => setDraft({ ...draft, imageUrl })} error={errorAt('imageUrl')} />
        </SimpleGrid>
      </Card>
      <SimpleGrid cols={3} spacing="md">
        {LOCALES.map((code) => (
          <LanguageColumn key={code} code={code}>
            <BodyFields
              lang={code}
              body={draft.texts[code]}
              onChange={(text) => setDraft({ ...draft, texts: { ...draft.texts, [code]: text } })}
              errorAt={errorAt}
              path={`texts.${code}`}
            />
          </LanguageColumn>
        ))}
      </SimpleGrid>
      <Drawer opened={previewing} onClose={() => setPreviewing(false)} position="right" size={440} title={t.content.previewTitle} closeButtonProps={{ 'aria-label': t.app.close }} transitionProps={{ duration: 0 }} withOverlay={false}>
        <PagePreview draft={draft} pageKey={pageKey} />
      </Drawer>
    </Stack>
  );
}
