import { Card, Drawer, SimpleGrid, Stack, Textarea, TextInput, Title } from '@mantine/core';
import { useState } from 'react';

import { type DeskAnnouncement, LOCALES } from '../../../../contract';
import { CONTENT_ROLES } from '../../../../contract/desk';
import { announcementRoute } from '../../app/router';
import { CATALOGS, fmt, useI18n } from '../../i18n';
import { DeskApiError } from '../../lib/api';
import { LoadFailed, Loading } from '../../lib/QueryState';
import { notifySaved } from '../../lib/notify';
import { Authorization } from '../../lib/session';
import { useAnnouncement, useAnnouncementWrite } from './api';
import { announcementBody, announcementDraft, type AnnouncementDraft, missingAnnouncementLanguages } from './draft';
import { EditorHeader } from './EditorHeader';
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
  const item = useAnnouncement(slug);
  const isNew = item.error instanceof DeskApiError && item.error.code === 'not_found';
  if (item.isError && !isNew) return <LoadFailed error={item.error} onRetry={() => void item.refetch()} />;
  if (!item.data && !isNew) return <Loading />;
  return <AnnouncementForm key={slug} slug={slug} item={item.data} />;
}

function AnnouncementForm({ slug, item }: { slug: string; item: DeskAnnouncement | undefined }) {
  const { t, locale } = useI18n();
  const [draft, setDraft] = useState<AnnouncementDraft>(() => announcementDraft(item));
  const [savedBody, setSavedBody] = useState(() => (item ? JSON.stringify(announcementBody(draft)) : ''));
  const [previewing, setPreviewing] = useState(false);
  const write = useAnnouncementWrite(slug);
  const errorAt = errorReader(t, fieldErrorsOf(write.error));
  const body = announcementBody(draft);
  const dirty = JSON.stringify(body) !== savedBody;
  const isNew = !item;
  const titleOf = titleIn(Object.fromEntries(LOCALES.map((code) => [code, draft[code].title.trim()])), locale) || undefined;

  const save = () =>
    write.mutate(
      { kind: 'save', body, isNew },
      {
        onSuccess: () => {
          setSavedBody(JSON.stringify(body));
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
          <Card withBorder key={code} component="section" aria-labelledby={`text-${code}`} padding="sm">
            <Title order={3} size="h4" id={`text-${code}`} mb="sm">
              {fmt(t.content.language, { language: CATALOGS[code].languageName })}
            </Title>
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
          </Card>
        ))}
      </SimpleGrid>
      <Drawer opened={previewing} onClose={() => setPreviewing(false)} position="right" size={440} title={t.content.previewTitle} closeButtonProps={{ 'aria-label': t.app.close }} transitionProps={{ duration: 0 }} withOverlay={false}>
        <AnnouncementPreview texts={draft} />
      </Drawer>
    </Stack>
  );
}
