/*
 * Shows the member list with its filters to staff whose roles pass the gate. The route's search
 * parameters are the one source of filter state: the controls write to the address through
 * navigate, the address feeds useMemberList, and the answer fills the table, the total and the
 * pager. Nothing is copied into local state, so a new filter has to become a search parameter to
 * take effect. Each row links to the member's own page by public id.
 */
import { Anchor, Button, Group, NativeSelect, Stack, Table, Text, Title } from '@mantine/core';
import { Link, useNavigate } from '@tanstack/react-router';

import { IDENTITY_STATUSES, MEMBER_STATUSES } from '../../../../contract';
import { MEMBER_ROLES, type MemberQuery } from '../../../../contract/desk';
import { membersRoute } from '../../app/router';
import { fmt, formatDate, useI18n } from '../../i18n';
import { LoadFailed, Loading, Pager } from '../../lib/QueryState';
import { SearchField } from '../../lib/SearchField';
import { Authorization } from '../../lib/session';
import { useMemberList } from './api';
import { IdentityBadge, MemberStatusBadge } from './labels';

/**
 * The screen is a child component because its hooks, the list query among them, run only once it
 * is mounted. Called in this function, they would run before the role gate had any say.
 */
export function MembersList() {
  return (
    <Authorization roles={MEMBER_ROLES}>
      <MembersScreen />
    </Authorization>
  );
}

function MembersScreen() {
  const { t } = useI18n();
  // An absent parameter means no filter, which is why the controls below fall back to an empty
  // string for display.
  const query = membersRoute.useSearch();
  const navigate = useNavigate({ from: '/members' });
  // Each distinct set of filters is its own cache entry. While a new one loads, data still holds
  // the previous rows, so a filter change does not drop back to the loading state.
  const list = useMemberList(query);
  // Any change of filter starts again at the first page.
  const setFilter = (change: Partial<MemberQuery>) => void navigate({ search: (previous) => ({ ...previous, ...change, page: undefined }) });
  // The empty value stands for no filter. A select can only report strings, so the change handlers
  // turn '' back into undefined, which clears the parameter.
  const any = { value: '', label: t.members.any };
  const page = list.data;

  // The search field is keyed by the q in the address, so Back or the clear button remounts it
  // with the new initial text. The error test comes before the data test: a failed refetch shows
  // the retry panel even when older rows are cached. The pager writes page 1 as no parameter, so
  // next = 3 stores 3 and next = 1 stores undefined.
  return (
    <Stack gap="md">
      <Title order={2}>{t.members.title}</Title>
      <Group align="flex-end" gap="sm">
        <SearchField
          key={query.q ?? ''}
          label={t.members.search}
          hint={t.members.searchHint}
          button={t.members.search}
          initial={query.q}
          width={340}
          onSearch={(q) => setFilter({ q })}
        />
        <NativeSelect
          label={t.members.status}
          value={query.status ?? ''}
          onChange={(event) => setFilter({ status: (event.currentTarget.value || undefined) as MemberQuery['status'] })}
          data={[any, ...MEMBER_STATUSES.map((status) => ({ value: status, label: t.members.statuses[status] }))]}
        />
        <NativeSelect
          label={t.members.identity}
          value={query.identity ?? ''}
          onChange={(event) => setFilter({ identity: (event.currentTarget.value || undefined) as MemberQuery['identity'] })}
          data={[any, ...IDENTITY_STATUSES.map((status) => ({ value: status, label: t.members.identities[status] }))]}
        />
        <Button variant="subtle" onClick={() => void navigate({ search: {} })}>
          {t.members.clear}
        </Button>
      </Group>

      {list.isError ? (
        <LoadFailed error={list.error} onRetry={() => void list.refetch()} />
      ) : !page ? (
        <Loading />
      ) : (
        <>
          <Text size="sm" role="status" aria-live="polite">
            {fmt(t.members.total, { count: page.total })}
          </Text>
          <Table.ScrollContainer minWidth={760}>
            <Table striped highlightOnHover verticalSpacing="xs">
              <Table.Thead>
                <Table.Tr>
                  <Table.Th>{t.members.colMember}</Table.Th>
                  <Table.Th>{t.members.colNumber}</Table.Th>
                  <Table.Th>{t.members.colPlace}</Table.Th>
                  <Table.Th>{t.members.colStatus}</Table.Th>
                  <Table.Th>{t.members.colIdentity}</Table.Th>
                  <Table.Th>{t.members.colJoined}</Table.Th>
                </Table.Tr>
              </Table.Thead>
              <Table.Tbody>
                {page.items.map((item) => (
                  <Table.Tr key={item.publicId}>
                    <Table.Td>
                      <Anchor renderRoot={(props) => <Link {...props} to="/members/$id" params={{ id: item.publicId }} />}>{item.fullName}</Anchor>
                    </Table.Td>
                    <Table.Td style={{ whiteSpace: 'nowrap' }}>{item.membershipNo}</Table.Td>
                    <Table.Td>{[item.city, item.district].filter(Boolean).join(', ')}</Table.Td>
                    <Table.Td>
                      <MemberStatusBadge status={item.status} />
                    </Table.Td>
                    <Table.Td>
                      <IdentityBadge status={item.identityStatus} />
                    </Table.Td>
                    <Table.Td style={{ whiteSpace: 'nowrap' }}>{formatDate(item.joinedAt)}</Table.Td>
                  </Table.Tr>
                ))}
              </Table.Tbody>
            </Table>
          </Table.ScrollContainer>
          {page.items.length === 0 && <Text>{t.members.empty}</Text>}
          <Pager list={page} onChange={(next) => void navigate({ search: (previous) => ({ ...previous, page: next > 1 ? next : undefined }) })} />
        </>
      )}
    </Stack>
  );
}
