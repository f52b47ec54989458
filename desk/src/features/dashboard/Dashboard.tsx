/*
 * Shows the counts of requests, documents and members that `useDashboard` loads. Dashboard settles
 * the loading and error states, Figures leaves out the groups the answer does not contain, and
 * RequestFigures draws the requests with their lists, chart and table. Data flows downwards as
 * props and the components here set no state of their own; some counts lead on to the matching
 * list through router links.
 */
import { Anchor, Group, SimpleGrid, Skeleton, Stack, Table, Text, Title } from '@mantine/core';
import { Link } from '@tanstack/react-router';
import { lazy, type ReactNode, Suspense } from 'react';

import { OPEN_STATUSES, type RequestStatus, SERVICE_CODES } from '../../../../contract';
import type { DashboardFigures } from '../../../../contract/desk';
import { type Catalog, fmt, formatDate, useI18n } from '../../i18n';
import { LoadFailed, Loading } from '../../lib/QueryState';
import { Section } from '../../lib/Section';
import { useDashboard } from './api';

/**
 * Called once at module level, because a lazy component made during render would be a new type
 * each time and remount the chart. The chart's code is fetched when RequestFigures first draws it,
 * and its module must have a default export.
 */
const WeeklyChart = lazy(() => import('./WeeklyChart'));

export function Dashboard() {
  const { t } = useI18n();
  const figures = useDashboard();
  // The error is tested before the data, so a failed load shows the retry even if earlier figures
  // are still held. Figures is drawn only with data present, so it needs no null check on the
  // whole.
  return (
    <Stack gap="md">
      <Title order={2}>{t.dashboard.title}</Title>
      {figures.isError ? (
        <LoadFailed error={figures.error} onRetry={() => void figures.refetch()} />
      ) : !figures.data ? (
        <Loading />
      ) : (
        <Figures figures={figures.data} />
      )}
    </Stack>
  );
}

/** A section of figures, with a line saying what is counted where the title alone does not. */
function Panel({ id, title, hint, children }: { id: string; title: string; hint?: string; children: ReactNode }) {
  // The weekly table refers to "dashboard-weeks" in aria-labelledby, so that panel's id and the
  // table's reference must change together. An absent or empty hint leaves no line behind.
  return (
    <Section id={id} title={title} titleGap={0}>
      {hint && (
        <Text size="xs" c="dimmed">
          {hint}
        </Text>
      )}
      <Stack gap="xs" mt="xs">
        {children}
      </Stack>
    </Section>
  );
}

/** A count beside its label; the count links into the list behind it. */
function CountRow({ label, count, link }: { label: string; count: number; link?: ReactNode }) {
  // When `link` is given it takes the place of the number, so the link has to show the count
  // itself. The row is an li and belongs inside a list element.
  return (
    <Group justify="space-between" gap="xs" wrap="nowrap" component="li">
      <Text size="sm">{label}</Text>
      {link ?? (
        <Text size="sm" fw={600}>
          {count}
        </Text>
      )}
    </Group>
  );
}

const listStyle = { listStyle: 'none', padding: 0, margin: 0 };

function Figures({ figures }: { figures: DashboardFigures }) {
  const { t } = useI18n();
  const { requests, documents, members } = figures;
  // Groups are tested for presence, not size: documents with a waiting count of 0 still get their
  // panel, and this text appears only when all three are absent.
  if (!requests && !documents && !members) return <Text>{t.dashboard.nothing}</Text>;
  return (
    <Stack gap="md">
      {requests && <RequestFigures requests={requests} />}
      <SimpleGrid cols={{ base: 1, sm: 2 }} spacing="md">
        {documents && (
          <Panel id="dashboard-documents" title={t.dashboard.documents}>
            <Anchor renderRoot={(props) => <Link {...props} to="/documents" />} size="xl" fw={700}>
              {documents.waiting}
            </Anchor>
            <Text size="sm" c="dimmed">
              {documents.oldestAt ? fmt(t.dashboard.documentsOldest, { date: formatDate(documents.oldestAt) }) : t.dashboard.documentsNone}
            </Text>
          </Panel>
        )}
        {members && (
          <Panel id="dashboard-members" title={t.dashboard.members}>
            <Stack gap={4} component="ul" style={listStyle}>
              <CountRow label={t.dashboard.newThisWeek} count={members.newThisWeek} />
              <CountRow
                label={t.dashboard.pendingReview}
                count={members.pendingReview}
                link={
                  <Anchor renderRoot={(props) => <Link {...props} to="/members" search={{ status: 'PENDING_REVIEW' }} />} size="sm" fw={600}>
                    {members.pendingReview}
                  </Anchor>
                }
              />
            </Stack>
          </Panel>
        )}
      </SimpleGrid>
    </Stack>
  );
}

function RequestFigures({ requests }: { requests: NonNullable<DashboardFigures['requests']> }) {
  const { t } = useI18n();
  // Adds up every status in the answer, counting a missing value as 0: 3, undefined and 2 give 5.
  // The rows below walk OPEN_STATUSES instead, so the total matches them only while both cover the
  // same statuses.
  const total = Object.values(requests.openByStatus).reduce((sum, n) => sum + (n ?? 0), 0);
  const inboxLink = (count: number, status: RequestStatus) => (
    <Anchor renderRoot={(props) => <Link {...props} to="/requests" search={{ status }} />} size="sm" fw={600}>
      {count}
    </Anchor>
  );
  // `requests.weeks` feeds the chart and the table alike, and the table's three rows walk it in
  // the same order, which keeps each count under its week. A week given as "2026-11-30" is split
  // at the hyphens, reversed and joined to "30/11/2026". The waiting list keeps the order of the
  // answer, and a category without a translation is shown by its raw code.
  return (
    <>
      <SimpleGrid cols={{ base: 1, sm: 3 }} spacing="md">
        <Panel id="dashboard-status" title={t.dashboard.openByStatus} hint={fmt(t.dashboard.openTotal, { count: total })}>
          <Stack gap={4} component="ul" style={listStyle}>
            {OPEN_STATUSES.map((status) => {
              // A status the answer leaves out still gets a row, showing 0 and linking to its
              // list.
              const count = requests.openByStatus[status] ?? 0;
              return <CountRow key={status} label={t.statuses[status]} count={count} link={inboxLink(count, status)} />;
            })}
          </Stack>
        </Panel>
        <Panel id="dashboard-service" title={t.dashboard.openByService}>
          <Stack gap={4} component="ul" style={listStyle}>
            {SERVICE_CODES.map((code) => (
              <CountRow key={code} label={t.services[code]} count={requests.openByService[code] ?? 0} />
            ))}
          </Stack>
        </Panel>
        <Panel id="dashboard-waiting" title={t.dashboard.oldestWaiting} hint={t.dashboard.oldestWaitingHint}>
          {requests.oldestWaiting.length === 0 ? (
            <Text size="sm" c="dimmed">
              {t.dashboard.noneWaiting}
            </Text>
          ) : (
            <Stack gap={6} component="ol" style={listStyle}>
              {requests.oldestWaiting.map((item) => (
                <li key={item.id}>
                  <Anchor renderRoot={(props) => <Link {...props} to="/requests/$id" params={{ id: item.id }} />} size="sm">
                    {item.requestNo}
                  </Anchor>
                  <Text size="xs" c="dimmed">
                    {t.services[item.category as keyof Catalog['services']] ?? item.category} ·{' '}
                    {fmt(t.dashboard.waitingSince, { date: formatDate(item.waitingSince) })}
                  </Text>
                </li>
              ))}
            </Stack>
          )}
        </Panel>
      </SimpleGrid>
      <Panel id="dashboard-weeks" title={t.dashboard.weekly} hint={t.dashboard.weeklyHint}>
        <Suspense fallback={<Skeleton h={240} />}>
          <WeeklyChart weeks={requests.weeks} />
        </Suspense>
        <Table.ScrollContainer minWidth={600}>
          <Table verticalSpacing={2} fz="sm" aria-labelledby="dashboard-weeks">
            <Table.Thead>
              <Table.Tr>
                <Table.Th>{t.dashboard.week}</Table.Th>
                {requests.weeks.map((week) => (
                  <Table.Th key={week.week} style={{ whiteSpace: 'nowrap' }}>
                    {week.week.split('-').reverse().join('/')}
                  </Table.Th>
                ))}
              </Table.Tr>
            </Table.Thead>
            <Table.Tbody>
              <Table.Tr>
                <Table.Th scope="row">{t.dashboard.opened}</Table.Th>
                {requests.weeks.map((week) => (
                  <Table.Td key={week.week}>{week.opened}</Table.Td>
                ))}
              </Table.Tr>
              <Table.Tr>
                <Table.Th scope="row">{t.dashboard.closed}</Table.Th>
                {requests.weeks.map((week) => (
                  <Table.Td key={week.week}>{week.closed}</Table.Td>
                ))}
              </Table.Tr>
            </Table.Tbody>
          </Table>
        </Table.ScrollContainer>
      </Panel>
    </>
  );
}
