/*
 * Edits one announcement in its languages side by side, with preview, save and publish. The slug
 * from the route picks the record; EditorLoader passes it to the form, which copies it into a
 * local draft and works on that from then on. On each render the draft is turned into the request
 * body, which feeds both the save call and the check for unsaved changes. Saving, publishing and
 * unpublishing share one mutation, so its pending state and error cover all three.
 */
import { Drawer, SimpleGrid, Stack, Textarea, TextInput } from '@mantine/core';
import { useState } from 'react';

import { type DeskAnnouncement, LOCALES } from '../../../../contract';
import { CONTENT_ROLES } from '../../../../contract/desk';
import { announcementRoute } from '../../app/router';
import { fmt, useI18n } from '../../i18n';
import { notifySaved } from '../../lib/notify';
import { Authorization } from '../../lib/session';
import { useAnnouncement, useAnnouncementWrite } from './api';
import { announcementBody, announcementDraft, type AnnouncementDraft, missingAnnouncementLanguages } from './draft';
import { EditorHeader } from './EditorHeader';
import { EditorLoader, LanguageColumn, useSavedState } from './editing';
import { errorReader, fieldErrorsOf } from './fieldErrors';
import { AnnouncementPreview } from './Preview';
import { titleIn } from './titles';
import { WriteError } from './WriteError';

export function AnnouncementEditor() {
  return (
    <Authorization roles={CONTENT_ROLES}>
      <AnnouncementEditorScreen />
    </Authorization>
  );
}

function AnnouncementEditorScreen() {
  const { slug } = announcementRoute.useParams();
  // The key ties the form to its slug: moving to another announcement mounts a fresh form instead
  // of keeping the earlier draft. An undefined item is treated by the form as a new announcement.
  return <EditorLoader query={useAnnouncement(slug)}>{(item) => <AnnouncementForm key={slug} slug={slug} item={item} />}</EditorLoader>;
}

function AnnouncementForm({ slug, item }: { slug: string; item: DeskAnnouncement | undefined }) {
  const { t, locale } = useI18n();
  // The initialiser runs once per mount, so a later refetch of the item doesn't overwrite what is
  // being typed.
  const [draft, setDraft] = useState<AnnouncementDraft>(() => announcementDraft(item));
  const [previewing, setPreviewing] = useState(false);
  const write = useAnnouncementWrite(slug);
  const errorAt = errorReader(t, fieldErrorsOf(write.error));
  const body = announcementBody(draft);
  const { dirty, markSaved } = useSavedState(body, item !== undefined);
  const isNew = !item;
  // The || turns an empty result into undefined, so that ?? in the heading can fall back to the
  // slug; an empty string would pass through ??.
  const titleOf = titleIn(Object.fromEntries(LOCALES.map((code) => [code, draft[code].title.trim()])), locale) || undefined;

  const save = () =>
    write.mutate(
      { kind: 'save', body, isNew },
      {
        // React Query skips callbacks given to mutate if the form unmounts first, so leaving the
        // page early brings no saved notice.
        onSuccess: () => {
          markSaved();
          notifySaved(t, t.content.saved);
        },
      },
    );

  return (
    <Stack gap="md">
      <EditorHeader
        title={isNew ? fmt(t.content.newTitle, { key: slug }) : `${titleOf ?? slug} (${slug})`}
        isNew={isNew}
        published={item?.published ?? false}
        dirty={dirty}
        busy={write.isPending}
        missing={missingAnnouncementLanguages(draft)}
        onSave={save}
        onPublish={(published) => write.mutate({ kind: published ? 'publish' : 'unpublish' })}
        onPreview={() => setPreviewing(true)}
      />
      <WriteError error={write.error} />
      <SimpleGrid cols={3} spacing="md">
        {LOCALES.map((code) => (
          <LanguageColumn key={code} code={code}>
            <Stack gap="sm">
              <TextInput
                lang={code}
                label={t.content.announcementTitle}
                value={draft[code].title}
                onChange={(event) => setDraft({ ...draft, [code]: { ...draft[code], title: event.currentTarget.value } })}
                error={errorAt(`texts.${code}.title`)}
              />
              <Textarea
                lang={code}
                label={t.content.announcementBody}
                autosize
                minRows={4}
                value={draft[code].body}
                onChange={(event) => setDraft({ ...draft, [code]: { ...draft[code], body: event.currentTarget.value } })}
                error={errorAt(`texts.${code}.body`)}
              />
            </Stack>
          </LanguageColumn>
        ))}
      </SimpleGrid>
      <Drawer opened={previewing} onClose={() => setPreviewing(false)} position="right" size={440} title={t.content.previewTitle} closeButtonProps={{ 'aria-label': t.app.close }} transitionProps={{ duration: 0 }} withOverlay={false}>
        <AnnouncementPreview texts={draft} />
      </Drawer>
    </Stack>
  );
}
