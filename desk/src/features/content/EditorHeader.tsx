/*
 * Draws the top of an editor from props alone: the title and status, the actions, and notes on
 * unsaved changes and missing languages. The owner holds the draft and does the writing; this
 * component only reports clicks.
 */
import { Alert, Anchor, Badge, Button, Group, Text, Title } from '@mantine/core';
import { Link } from '@tanstack/react-router';

import type { Locale } from '../../../../contract';
import { CATALOGS, fmt, useI18n } from '../../i18n';

type Props = {
  title: string;
  isNew: boolean;
  published: boolean;
  dirty: boolean;
  busy: boolean;
  /**
   * An empty array hides the alert; otherwise the language names are joined with commas.
   */
  missing: Locale[];
  onSave: () => void;
  /**
   * Gets the wanted state, not the current one: the button passes false for a published entry.
   */
  onPublish: (published: boolean) => void;
  onPreview: () => void;
};

/** The head of an editor: what it is, where it stands, and its actions. */
export function EditorHeader({ title, isNew, published, dirty, busy, missing, onSave, onPublish, onPreview }: Props) {
  const { t } = useI18n();
  // A new entry has no publish button, since it must be saved first. For a saved one the button is
  // disabled while there are unsaved changes, because the editors' publish call carries no draft
  // content, and while a write is running.
  return (
    <>
      <Anchor component={Link} to="/content">
        ← {t.content.back}
      </Anchor>
      <Group justify="space-between" align="flex-start" gap="sm">
        <div>
          <Title order={2}>{title}</Title>
          <Group gap="xs" mt={4}>
            <Badge color={published ? 'teal.9' : 'gray.7'} variant="filled" tt="none">
              {published ? t.content.published : t.content.draft}
            </Badge>
            <Text size="sm" c="dimmed">
              {isNew ? t.content.newNote : published ? t.content.publishedNote : t.content.draftNote}
            </Text>
          </Group>
        </div>
        <Group gap="xs">
          <Button variant="default" onClick={onPreview}>
            {t.content.preview}
          </Button>
          <Button onClick={onSave} loading={busy}>
            {t.content.save}
          </Button>
          {!isNew && (
            <Button variant={published ? 'outline' : 'filled'} color={published ? 'red.8' : undefined} disabled={dirty || busy} onClick={() => onPublish(!published)}>
              {published ? t.content.unpublish : t.content.publish}
            </Button>
          )}
        </Group>
      </Group>
      {!isNew && dirty && (
        <Text size="sm" c="dimmed">
          {t.content.unsaved}
        </Text>
      )}
      {missing.length > 0 && (
        <Alert color="yellow" variant="light">
          {fmt(t.content.missingLanguage, { languages: missing.map((code) => CATALOGS[code].languageName).join(', ') })}
        </Alert>
      )}
    </>
  );
}
