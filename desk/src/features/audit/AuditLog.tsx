/*
 * Shows the audit log as a filtered, paged table, with the filter state kept in the address rather
 * than in component state. Each control writes its change through navigate; the router hands the
 * new query back, which picks the page to fetch and builds the export link. A filtered view can
 * therefore be reloaded or linked to. A change of filter drops the page number, while the pager
 * keeps the filters and changes the page alone.
 */
import { Button, Group, NativeSelect, Stack, Table, Text, Title } from '@mantine/core';
import { DatePickerInput } from '@mantine/dates';
import { useNavigate } from '@tanstack/react-router';

import { AUDIT_ACTIONS, AUDIT_ROLES, type AuditQuery } from '../../../../contract/desk';
import { auditRoute } from '../../app/router';
import { fmt, formatDateTime, useI18n } from '../../i18n';
import { SearchField } from '../../lib/SearchField';
import { LoadFailed, Loading, Pager } from '../../lib/QueryState';
import { Authorization } from '../../lib/session';
import { exportUrl, useAuditPage, useAuditStaff } from './api';

/**
 * The role check sits outside the screen, so the hooks in AuditScreen, and the requests they
 * start, run only once Authorization renders its children.
 */
export function AuditLog() {
  return (
    <Authorization roles={AUDIT_ROLES}>
      <AuditScreen />
    </Authorization>
  );
}

// The date picker works in local dates; the backend reads them as days in India time.
const dayOf = (value: string | null) => value ?? undefined;

function AuditScreen() {
  const { t, locale } = useI18n();
  const query = auditRoute.useSearch();
  const navigate = useNavigate({ from: '/audit' });
  // The query read here is the single source for the controls, the table request and the export
  // link; there is no local copy to keep in step.
  const audit = useAuditPage(query);
  const staff = useAuditStaff();
  // Merges one change over the current search and clears the page, since page 5 of the old result
  // may not exist in the new one. Setting a filter to undefined removes it: the "anyone" choice
  // has an empty value, which becomes undefined, whereas '7' becomes the number 7.
  const setFilter = (change: Partial<AuditQuery>) => void navigate({ search: (previous) => ({ ...previous, ...change, page: undefined }) });
  const page = audit.data;

  // An error is tested before data, so a failed refetch shows the retry panel even when older rows
  // are held. SearchField is keyed by the member filter, so a change of that filter in the address
  // remounts it with the new initial text. While the staff list has no data, its select offers
  // just the "anyone" entry. Choosing page 1 in the pager removes the number from the address
  // instead of writing it.
  return (
    <Stack gap="md">
      <Title order={2}>{t.audit.title}</Title>
      <Group align="flex-end" gap="sm">
        <NativeSelect
          label={t.audit.staff}
          value={query.staff ? String(query.staff) : ''}
          onChange={(event) => setFilter({ staff: event.currentTarget.value ? Number(event.currentTarget.value) : undefined })}
          data={[{ value: '', label: t.audit.anyone }, ...(staff.data ?? []).map((row) => ({ value: String(row.id), label: row.label }))]}
        />
        <SearchField key={query.member ?? ''} label={t.audit.member} initial={query.member} width={200} onSearch={(member) => setFilter({ member })} />
        <NativeSelect
          label={t.audit.action}
          value={query.action ?? ''}
          onChange={(event) => setFilter({ action: (event.currentTarget.value || undefined) as AuditQuery['action'] })}
          data={[{ value: '', label: t.audit.anyAction }, ...AUDIT_ACTIONS.map((action) => ({ value: action, label: t.audit.actions[action] }))]}
        />
        <DatePickerInput
          label={t.audit.from}
          value={query.from ?? null}
          onChange={(value) => setFilter({ from: dayOf(value) })}
          valueFormat="DD/MM/YYYY"
          locale={locale}
          clearable
          w={150}
        />
        <DatePickerInput
          label={t.audit.to}
          value={query.to ?? null}
          onChange={(value) => setFilter({ to: dayOf(value) })}
          valueFormat="DD/MM/YYYY"
          locale={locale}
          clearable
          w={150}
        />
        <Button component="a" href={exportUrl(query)} variant="light" download>
          {t.audit.export}
        </Button>
      </Group>
      {audit.isError ? (
        <LoadFailed error={audit.error} onRetry={() => void audit.refetch()} />
      ) : !page ? (
        <Loading />
      ) : (
        <>
          <Text size="sm" role="status" aria-live="polite">
            {fmt(t.audit.total, { count: page.total })}
          </Text>
          <Table.ScrollContainer minWidth={900}>
            <Table striped verticalSpacing="xs">
              <Table.Thead>
                <Table.Tr>
                  <Table.Th>{t.audit.colWhen}</Table.Th>
                  <Table.Th>{t.audit.colWho}</Table.Th>
                  <Table.Th>{t.audit.colAction}</Table.Th>
                  <Table.Th>{t.audit.colRecord}</Table.Th>
                  <Table.Th>{t.audit.colMember}</Table.Th>
                  <Table.Th>{t.audit.colAddress}</Table.Th>
                  <Table.Th>{t.audit.colDetail}</Table.Th>
                </Table.Tr>
              </Table.Thead>
              <Table.Tbody>
                {page.items.map((entry) => (
                  <Table.Tr key={entry.id}>
                    <Table.Td style={{ whiteSpace: 'nowrap' }}>{formatDateTime(entry.at)}</Table.Td>
                    <Table.Td>{entry.staff?.label ?? t.audit.cli}</Table.Td>
                    <Table.Td>{t.audit.actions[entry.action] ?? entry.action}</Table.Td>
                    <Table.Td>{entry.targetId ?? '—'}</Table.Td>
                    <Table.Td>{entry.membershipNo ?? '—'}</Table.Td>
                    <Table.Td>{entry.ip ?? '—'}</Table.Td>
                    <Table.Td>
                      <Text size="sm" lineClamp={2}>
                        {entry.detail ?? ''}
                      </Text>
                    </Table.Td>
                  </Table.Tr>
                ))}
              </Table.Tbody>
            </Table>
          </Table.ScrollContainer>
          {page.items.length === 0 && <Text>{t.audit.empty}</Text>}
          <Pager list={page} onChange={(next) => void navigate({ search: (previous) => ({ ...previous, page: next > 1 ? next : undefined }) })} />
        </>
      )}
    </Stack>
  );
}
