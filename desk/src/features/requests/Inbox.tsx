/*
 * Shows the request inbox: a row of status buttons with counts, the finer filters, and a table of
 * the matching requests. All filter, sort and page state lives in the route's search parameters. A
 * control calls navigate, the changed address gives useInbox a new query, and its answer supplies
 * rows, total and counts together. The district choices come from a separate query, so the table
 * does not wait for them. Filter changes go through setFilter, which also drops the page number,
 * while the pager changes the page alone.
 */
import { Anchor, Badge, Button, Checkbox, Group, NativeSelect, Select, Stack, Table, Text, Title } from '@mantine/core';
import { Link, useNavigate } from '@tanstack/react-router';

import { REQUEST_STATUSES, SERVICE_CODES, URGENCIES } from '../../../../contract';
import { type AssigneeFilter, type InboxQuery, type InboxSort, REQUEST_ROLES } from '../../../../contract/desk';
import { fmt, formatDate, formatDateTime, useI18n } from '../../i18n';
import { SearchField } from '../../lib/SearchField';
import { LoadFailed, Loading, Pager } from '../../lib/QueryState';
import { Authorization } from '../../lib/session';
import { inboxRoute } from '../../app/router';
import { useDistricts, useInbox } from './api';
import { StatusBadge, UrgencyBadge } from './labels';

/**
 * The inbox and district queries start when InboxScreen mounts, so they sit behind the role gate
 * instead of running in this function.
 */
export function Inbox() {
  return (
    <Authorization roles={REQUEST_ROLES}>
      <InboxScreen />
    </Authorization>
  );
}

/**
 * Holds no local state: what is on screen follows from the address and the cached answers, so
 * reloading or going Back restores the same filters.
 */
function InboxScreen() {
  const { t } = useI18n();
  // Every field may be absent. For service, urgency, district and status that means no
  // restriction; assigned and sort are displayed as 'anyone' and 'activity' when absent.
  const query = inboxRoute.useSearch();
  // Tied to this route so that the updater functions below receive the inbox's own search
  // parameters as previous. They spread it first and then override, which keeps the other filters
  // in place.
  const navigate = useNavigate({ from: '/requests' });
  // The query object is part of the cache key, so each filter change is a new read. The earlier
  // page stays in data as a placeholder meanwhile, and the table is not replaced by the loading
  // state.
  const inbox = useInbox(query);
  // Until this arrives, or if it fails, the district select gets an empty list and the rest of the
  // screen works as usual.
  const districts = useDistricts();

  // Any change of filter starts again at the first page.
  const setFilter = (change: Partial<InboxQuery>) => void navigate({ search: (previous) => ({ ...previous, ...change, page: undefined }) });
  // Shared by the service and urgency selects. Its empty string is turned into undefined on
  // change, so choosing it removes the parameter instead of storing an empty one.
  const any = { value: '', label: t.inbox.any };
  // Undefined until a first answer is in. During a filter change it can still be the previous
  // answer, so the counts and total shown belong to that one until the new one arrives.
  const page = inbox.data;
  // A status may have no count, which adds 0: counts of 4, 2 and undefined give 6. Before the
  // first answer the sum stays undefined rather than 0, so the button for all statuses shows no
  // number, while a real zero still appears as (0).
  const allCount = page ? Object.values(page.counts).reduce((sum, n) => sum + (n ?? 0), 0) : undefined;

  // The district select is given null, not undefined, when nothing is chosen, because undefined
  // would leave it uncontrolled and clearing the filters would not empty it. The waiting checkbox
  // stores '1' or nothing. Keying the search field by q remounts it whenever the address changes
  // its text. In the rows, a category with no translation is shown as its raw code, and the
  // urgency badge appears for 'URGENT' alone so that it stands out. The pager stores page 2 as 2
  // but page 1 as undefined.
  return (
    <Stack gap="md">
      <Title order={2}>{t.inbox.title}</Title>

      <Group gap="xs" role="group" aria-label={t.inbox.countsLabel}>
        <Button size="compact-sm" variant={query.status ? 'default' : 'filled'} aria-pressed={!query.status} onClick={() => setFilter({ status: undefined })}>
          {t.inbox.allStatuses} {allCount !== undefined && `(${allCount})`}
        </Button>
        {REQUEST_STATUSES.map((status) => (
          <Button
            key={status}
            size="compact-sm"
            variant={query.status === status ? 'filled' : 'default'}
            aria-pressed={query.status === status}
            onClick={() => setFilter({ status })}
          >
            {t.statuses[status]} ({page?.counts[status] ?? 0})
          </Button>
        ))}
      </Group>

      <Group align="flex-end" gap="sm">
        <SearchField
          key={query.q ?? ''}
          label={t.inbox.search}
          hint={t.inbox.searchHint}
          button={t.inbox.search}
          initial={query.q}
          onSearch={(q) => setFilter({ q })}
        />
        <NativeSelect
          label={t.inbox.service}
          value={query.service ?? ''}
          onChange={(event) => setFilter({ service: event.currentTarget.value || undefined })}
          data={[any, ...SERVICE_CODES.map((code) => ({ value: code, label: t.services[code] }))]}
        />
        <NativeSelect
          label={t.inbox.urgency}
          value={query.urgency ?? ''}
          onChange={(event) => setFilter({ urgency: (event.currentTarget.value || undefined) as InboxQuery['urgency'] })}
          data={[any, ...URGENCIES.map((code) => ({ value: code, label: t.urgencies[code] }))]}
        />
        <Select
          label={t.inbox.district}
          placeholder={t.inbox.any}
          searchable
          clearable
          value={query.district ?? null}
          onChange={(value) => setFilter({ district: value ?? undefined })}
          data={districts.data ?? []}
          w={200}
        />
        <NativeSelect
          label={t.inbox.assigned}
          value={query.assigned ?? 'anyone'}
          onChange={(event) => setFilter({ assigned: event.currentTarget.value as AssigneeFilter })}
          data={[
            { value: 'anyone', label: t.inbox.assignedAnyone },
            { value: 'me', label: t.inbox.assignedMe },
            { value: 'unassigned', label: t.inbox.assignedNone },
          ]}
        />
        <NativeSelect
          label={t.inbox.sort}
          value={query.sort ?? 'activity'}
          onChange={(event) => setFilter({ sort: event.currentTarget.value as InboxSort })}
          data={[
            { value: 'activity', label: t.inbox.sortActivity },
            { value: 'age', label: t.inbox.sortAge },
            { value: 'urgency', label: t.inbox.sortUrgency },
          ]}
        />
        <Checkbox
          label={t.inbox.waiting}
          checked={query.waiting === '1'}
          onChange={(event) => setFilter({ waiting: event.currentTarget.checked ? '1' : undefined })}
          mb={8}
        />
        <Button variant="subtle" onClick={() => void navigate({ search: {} })}>
          {t.inbox.clear}
        </Button>
      </Group>

      {inbox.isError ? (
        <LoadFailed error={inbox.error} onRetry={() => void inbox.refetch()} />
      ) : !page ? (
        <Loading />
      ) : (
        <>
          <Text size="sm" role="status" aria-live="polite">
            {fmt(t.inbox.total, { count: page.total })}
          </Text>
          <Table.ScrollContainer minWidth={900}>
            <Table striped highlightOnHover verticalSpacing="xs">
              <Table.Thead>
                <Table.Tr>
                  <Table.Th>{t.inbox.colNumber}</Table.Th>
                  <Table.Th>{t.inbox.colTitle}</Table.Th>
                  <Table.Th>{t.inbox.colMember}</Table.Th>
                  <Table.Th>{t.inbox.colDistrict}</Table.Th>
                  <Table.Th>{t.inbox.colService}</Table.Th>
                  <Table.Th>
                    {t.inbox.colStatus}, {t.inbox.colUrgency}
                  </Table.Th>
                  <Table.Th>{t.inbox.colAssignee}</Table.Th>
                  <Table.Th>{t.inbox.colActivity}</Table.Th>
                </Table.Tr>
              </Table.Thead>
              <Table.Tbody>
                {page.items.map((item) => (
                  <Table.Tr key={item.id}>
                    <Table.Td style={{ whiteSpace: 'nowrap' }}>
                      <Anchor renderRoot={(props) => <Link {...props} to="/requests/$id" params={{ id: item.id }} />}>{item.requestNo}</Anchor>
                    </Table.Td>
                    <Table.Td miw={200}>
                      <Text size="sm" lineClamp={2}>
                        {item.title}
                      </Text>
                      {item.waitingForTeam && (
                        <Badge size="xs" variant="dot" color="orange" tt="none" style={{ minWidth: 'max-content' }}>
                          {t.inbox.waitingBadge}
                        </Badge>
                      )}
                    </Table.Td>
                    <Table.Td>
                      <Text size="sm">{item.memberName}</Text>
                      <Text size="xs" c="dimmed" style={{ whiteSpace: 'nowrap' }}>
                        {item.membershipNo}
                      </Text>
                    </Table.Td>
                    <Table.Td>{item.district}</Table.Td>
                    <Table.Td>{t.services[item.category as keyof typeof t.services] ?? item.category}</Table.Td>
                    <Table.Td>
                      <Stack gap={4} align="flex-start">
                        <StatusBadge status={item.status} />
                        {item.urgency === 'URGENT' && <UrgencyBadge urgency={item.urgency} />}
                      </Stack>
                    </Table.Td>
                    <Table.Td>{item.assignee?.label ?? '—'}</Table.Td>
                    <Table.Td style={{ whiteSpace: 'nowrap' }}>
                      <Text size="sm">{formatDateTime(item.lastActivityAt)}</Text>
                      <Text size="xs" c="dimmed">
                        {fmt(t.request.filed, { date: formatDate(item.createdAt) })}
                      </Text>
                    </Table.Td>
                  </Table.Tr>
                ))}
              </Table.Tbody>
            </Table>
          </Table.ScrollContainer>
          {page.items.length === 0 && <Text>{t.inbox.empty}</Text>}
          <Pager list={page} onChange={(next) => void navigate({ search: (previous) => ({ ...previous, page: next > 1 ? next : undefined }) })} />
        </>
      )}
    </Stack>
  );
}
