/*
 * Lists documents page by page for staff with a document role, each row linking to the page where
 * that document is decided. The page number lives in the address: the pager only navigates, the
 * changed search value gives the query a new key, and the new rows follow from that.
 */
import { Anchor, Badge, Stack, Table, Text, Title } from '@mantine/core';
import { Link, useNavigate } from '@tanstack/react-router';

import { DOCUMENT_ROLES } from '../../../../contract/desk';
import { queueRoute } from '../../app/router';
import { fmt, formatDateTime, useI18n } from '../../i18n';
import { LoadFailed, Loading, Pager } from '../../lib/QueryState';
import { Authorization } from '../../lib/session';
import { useDocumentQueue } from './api';

/**
 * Keeps the queue's hooks in a child, so the list is not requested until Authorization renders it.
 */
export function DocumentQueue() {
  return (
    <Authorization roles={DOCUMENT_ROLES}>
      <QueueScreen />
    </Authorization>
  );
}

/**
 * An error is shown before any rows, even when rows from an earlier load are still held.
 */
function QueueScreen() {
  const { t } = useI18n();
  // The first page is stored as no value at all, hence the default of 1 here. The pager does the
  // reverse: going to 3 writes page 3, going to 1 writes undefined.
  const { page: pageNo = 1 } = queueRoute.useSearch();
  // Bound to this route, so the pager can navigate by giving a new search alone.
  const navigate = useNavigate({ from: '/documents' });
  // The hook keeps the previous page as placeholder while the next one loads, so Loading appears
  // only when there are no rows to show yet.
  const queue = useDocumentQueue(pageNo);
  const page = queue.data;

  // Rows are keyed by member and type together, since one member can have several documents in the
  // list. With no items the table head stays and the empty text follows it.
  return (
    <Stack gap="md">
      <Title order={2}>{t.documents.title}</Title>
      {queue.isError ? (
        <LoadFailed error={queue.error} onRetry={() => void queue.refetch()} />
      ) : !page ? (
        <Loading />
      ) : (
        <>
          <Text size="sm" role="status" aria-live="polite">
            {fmt(t.documents.total, { count: page.total })}
          </Text>
          <Table.ScrollContainer minWidth={700}>
            <Table striped highlightOnHover verticalSpacing="xs">
              <Table.Thead>
                <Table.Tr>
                  <Table.Th>{t.documents.colType}</Table.Th>
                  <Table.Th>{t.documents.colMember}</Table.Th>
                  <Table.Th>{t.documents.colSent}</Table.Th>
                  <Table.Th>{t.documents.colBefore}</Table.Th>
                </Table.Tr>
              </Table.Thead>
              <Table.Tbody>
                {page.items.map((item) => (
                  <Table.Tr key={`${item.memberId}/${item.type}`}>
                    <Table.Td>
                      <Anchor renderRoot={(props) => <Link {...props} to="/documents/$member/$type" params={{ member: item.memberId, type: item.type }} />}>
                        {t.documentTypes[item.type]}
                      </Anchor>
                    </Table.Td>
                    <Table.Td>
                      <Text size="sm">{item.memberName}</Text>
                      <Text size="xs" c="dimmed" style={{ whiteSpace: 'nowrap' }}>
                        {item.membershipNo}
                      </Text>
                    </Table.Td>
                    <Table.Td style={{ whiteSpace: 'nowrap' }}>{formatDateTime(item.uploadedAt)}</Table.Td>
                    <Table.Td>
                      {item.verifiedBefore ? (
                        <Badge variant="light" color="teal" autoContrast tt="none" style={{ minWidth: 'max-content' }}>
                          {t.documents.yes}
                        </Badge>
                      ) : (
                        t.documents.no
                      )}
                    </Table.Td>
                  </Table.Tr>
                ))}
              </Table.Tbody>
            </Table>
          </Table.ScrollContainer>
          {page.items.length === 0 && <Text>{t.documents.empty}</Text>}
          <Pager list={page} onChange={(next) => void navigate({ search: { page: next > 1 ? next : undefined } })} />
        </>
      )}
    </Stack>
  );
}
