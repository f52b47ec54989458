/*
 * Lists the announcements and the pages in two cards, each with its own query, a form for starting
 * a new entry and links to the editors. The two queries are independent, so one card can fail or
 * load while the other stays usable. Starting an entry saves nothing here: the name is checked,
 * then the router opens the editor at that address, the same one a table link would use.
 */
import { Anchor, Badge, Button, Card, Group, Stack, Table, Text, TextInput, Title } from '@mantine/core';
import { Link, useNavigate } from '@tanstack/react-router';
import { type FormEvent, useState } from 'react';

import { type Locale, LOCALES } from '../../../../contract';
import { CONTENT_ROLES } from '../../../../contract/desk';
import { CATALOGS, formatDate, useI18n } from '../../i18n';
import { LoadFailed, Loading } from '../../lib/QueryState';
import { Authorization } from '../../lib/session';
import { useAnnouncements, usePages } from './api';
import { titleIn } from './titles';

/**
 * Lower-case letters and digits in groups joined by single hyphens: 'summer-camp-2' passes, while
 * 'Summer', 'a--b', '-a' and an empty string do not.
 */
const KEY = /^[a-z0-9]+(-[a-z0-9]+)*$/;

/**
 * ContentScreen holds the queries, so it requests neither list until Authorization renders its
 * children.
 */
export function ContentList() {
  return (
    <Authorization roles={CONTENT_ROLES}>
      <ContentScreen />
    </Authorization>
  );
}

/**
 * Goes through all locales, not just those present, so a gap shows in the same place on each row.
 * A missing language is outlined and struck through, which keeps it recognisable without colour.
 */
function Languages({ present }: { present: Locale[] }) {
  return (
    <Group gap={4} wrap="nowrap">
      {LOCALES.map((code) => (
        <Badge key={code} size="sm" variant={present.includes(code) ? 'filled' : 'outline'} color={present.includes(code) ? 'maroon.9' : 'gray.7'} tt="none" lang={code}>
          {present.includes(code) ? CATALOGS[code].languageName : <s>{CATALOGS[code].languageName}</s>}
        </Badge>
      ))}
    </Group>
  );
}

function Status({ published }: { published: boolean }) {
  const { t } = useI18n();
  // The label states the status in words, so colour isn't the only sign of it.
  return (
    <Badge color={published ? 'teal.9' : 'gray.7'} variant="filled" tt="none">
      {published ? t.content.published : t.content.draft}
    </Badge>
  );
}

/** Names a new page or announcement, then opens its editor. */
function NewEntry({ label, onCreate }: { label: string; onCreate: (key: string) => void }) {
  const { t } = useI18n();
  // Holds the raw text as typed; trimming waits until submit, so a space isn't swallowed while
  // typing.
  const [key, setKey] = useState('');
  const [error, setError] = useState<string>();
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    const value = key.trim();
    // Length is tested apart from the pattern: 60 characters pass, 61 do not. Both failures show
    // the same message, and the early return keeps onCreate from running.
    if (!KEY.test(value) || value.length > 60) return setError(t.content.reasons.kebabCase);
    // Receives the trimmed value, which becomes the slug or key in the route. Existing entries
    // aren't looked up here, so typing the name of one just leads to its editor.
    onCreate(value);
  };
  return (
    <form onSubmit={submit}>
      <Group align="flex-start" gap="xs">
        <TextInput label={label} description={t.content.keyHint} value={key} onChange={(event) => setKey(event.currentTarget.value)} error={error} w={340} />
        <Button type="submit" mt={46} variant="light">
          {t.content.create}
        </Button>
      </Group>
    </form>
  );
}

function ContentScreen() {
  const { t, locale } = useI18n();
  const navigate = useNavigate();
  const pages = usePages();
  const announcements = useAnnouncements();

  // Both cards test in the same order: error, then no data yet, then an empty list, then the
  // table. The order matters, because a first load that fails also has no data and would otherwise
  // go on showing the loading state. Titles are picked for the current locale, and the slug or key
  // below them keeps rows distinguishable when titles match.
  return (
    <Stack gap="lg">
      <Title order={2}>{t.content.title}</Title>

      <Card withBorder component="section" aria-labelledby="announcements-title">
        <Title order={3} size="h4" id="announcements-title" mb="sm">
          {t.content.announcements}
        </Title>
        <NewEntry label={t.content.newAnnouncementSlug} onCreate={(slug) => void navigate({ to: '/content/announcements/$slug', params: { slug } })} />
        {announcements.isError ? (
          <LoadFailed error={announcements.error} onRetry={() => void announcements.refetch()} />
        ) : !announcements.data ? (
          <Loading />
        ) : announcements.data.length === 0 ? (
          <Text c="dimmed" mt="sm">
            {t.content.noAnnouncements}
          </Text>
        ) : (
          <Table mt="sm" striped highlightOnHover>
            <Table.Thead>
              <Table.Tr>
                <Table.Th>{t.content.colTitle}</Table.Th>
                <Table.Th>{t.content.colLanguages}</Table.Th>
                <Table.Th>{t.content.colStatus}</Table.Th>
                <Table.Th>{t.content.colDate}</Table.Th>
              </Table.Tr>
            </Table.Thead>
            <Table.Tbody>
              {announcements.data.map((item) => (
                <Table.Tr key={item.slug}>
                  <Table.Td>
                    <Anchor renderRoot={(props) => <Link {...props} to="/content/announcements/$slug" params={{ slug: item.slug }} />}>
                      {titleIn(item.titles, locale)}
                    </Anchor>
                    <Text size="xs" c="dimmed">
                      {item.slug}
                    </Text>
                  </Table.Td>
                  <Table.Td>
                    <Languages present={item.locales} />
                  </Table.Td>
                  <Table.Td>
                    <Status published={item.published} />
                  </Table.Td>
                  <Table.Td>{formatDate(item.publishedAt)}</Table.Td>
                </Table.Tr>
              ))}
            </Table.Tbody>
          </Table>
        )}
      </Card>

      <Card withBorder component="section" aria-labelledby="pages-title">
        <Title order={3} size="h4" id="pages-title" mb="sm">
          {t.content.pages}
        </Title>
        <NewEntry label={t.content.newPageKey} onCreate={(key) => void navigate({ to: '/content/pages/$key', params: { key } })} />
        {pages.isError ? (
          <LoadFailed error={pages.error} onRetry={() => void pages.refetch()} />
        ) : !pages.data ? (
          <Loading />
        ) : pages.data.length === 0 ? (
          <Text c="dimmed" mt="sm">
            {t.content.noPages}
          </Text>
        ) : (
          <Table mt="sm" striped highlightOnHover>
            <Table.Thead>
              <Table.Tr>
                <Table.Th>{t.content.colOrder}</Table.Th>
                <Table.Th>{t.content.colTitle}</Table.Th>
                <Table.Th>{t.content.colLanguages}</Table.Th>
                <Table.Th>{t.content.colStatus}</Table.Th>
                <Table.Th>{t.content.colUpdated}</Table.Th>
              </Table.Tr>
            </Table.Thead>
            <Table.Tbody>
              {pages.data.map((page) => (
                <Table.Tr key={page.key}>
                  <Table.Td>{page.displayOrder}</Table.Td>
                  <Table.Td>
                    <Anchor renderRoot={(props) => <Link {...props} to="/content/pages/$key" params={{ key: page.key }} />}>
                      {titleIn(page.titles, locale)}
                    </Anchor>
                    <Text size="xs" c="dimmed">
                      {page.key}
                    </Text>
                  </Table.Td>
                  <Table.Td>
                    <Languages present={page.locales} />
                  </Table.Td>
                  <Table.Td>
                    <Status published={page.published} />
                  </Table.Td>
                  <Table.Td>{formatDate(page.updatedAt)}</Table.Td>
                </Table.Tr>
              ))}
            </Table.Tbody>
          </Table>
        )}
      </Card>
    </Stack>
  );
}
