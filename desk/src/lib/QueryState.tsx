import { Alert, Button, Pagination, Text } from '@mantine/core';

import { useI18n } from '../i18n';
import { errorText } from './errors';

/** A load that failed, with the way to try again. */
export function LoadFailed({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const { t } = useI18n();
  return (
    <Alert color="red" role="alert" title={errorText(t, error)}>
      <Button size="xs" variant="default" onClick={onRetry}>
        {t.app.retry}
      </Button>
    </Alert>
  );
}

export function Loading() {
  const { t } = useI18n();
  return <Text role="status">{t.app.loading}</Text>;
}

/** The pages of a server-side list; nothing when everything fits on one. */
export function Pager({ list, onChange }: { list: { page: number; pageSize: number; total: number }; onChange: (page: number) => void }) {
  const { t } = useI18n();
  if (list.total <= list.pageSize) return null;
  return <Pagination aria-label={t.inbox.pages} total={Math.ceil(list.total / list.pageSize)} value={list.page} onChange={onChange} />;
}
