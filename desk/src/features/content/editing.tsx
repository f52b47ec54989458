import { Card, Title } from '@mantine/core';
import type { UseQueryResult } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';

import type { Locale } from '../../../../contract';
import { CATALOGS, fmt, useI18n } from '../../i18n';
import { DeskApiError } from '../../lib/api';
import { LoadFailed, Loading } from '../../lib/QueryState';

// What the page and the announcement editors share.

/** Loads the record an editor opens; a name nobody has used yet opens the editor empty, to create it. */
export function EditorLoader<T>({ query, children }: { query: UseQueryResult<T>; children: (record: T | undefined) => ReactNode }) {
  const isNew = query.error instanceof DeskApiError && query.error.code === 'not_found';
  if (query.isError && !isNew) return <LoadFailed error={query.error} onRetry={() => void query.refetch()} />;
  if (!query.data && !isNew) return <Loading />;
  return <>{children(query.data)}</>;
}

/** Whether the draft differs from what was last loaded or saved. */
export function useSavedState(body: unknown, isStored: boolean) {
  const text = JSON.stringify(body);
  const [saved, setSaved] = useState(() => (isStored ? text : ''));
  return { dirty: text !== saved, markSaved: () => setSaved(text) };
}

/** One language's column of an editor. */
export function LanguageColumn({ code, children }: { code: Locale; children: ReactNode }) {
  const { t } = useI18n();
  return (
    <Card withBorder component="section" aria-labelledby={`text-${code}`} padding="sm">
      <Title order={3} size="h4" id={`text-${code}`} mb="sm">
        {fmt(t.content.language, { language: CATALOGS[code].languageName })}
      </Title>
      {children}
    </Card>
  );
}
