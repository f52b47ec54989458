/*
 * Fetches the audit log and its staff list through TanStack Query and builds the export address
 * from the same filters.
 */
import { keepPreviousData, useQuery } from '@tanstack/react-query';

import type { AuditPage, AuditQuery, StaffRef } from '../../../../contract/desk';
import { API_BASE, deskCall, withQuery } from '../../lib/api';

export const auditKeys = {
  page: (query: AuditQuery) => ['audit', query] as const,
  staff: ['audit', 'staff'] as const,
};

/**
 * The whole query is in the key, so each filter and page is cached apart; the previous rows stay
 * visible while new ones load.
 */
export const useAuditPage = (query: AuditQuery) =>
  useQuery({ queryKey: auditKeys.page(query), queryFn: () => deskCall<AuditPage>('/audit', { query: { ...query } }), placeholderData: keepPreviousData });

export const useAuditStaff = () => useQuery({ queryKey: auditKeys.staff, queryFn: () => deskCall<StaffRef[]>('/audit/staff'), staleTime: 5 * 60_000 });

/** The CSV download of every row under the filters (the page number does not matter). */
export const exportUrl = ({ page: _page, ...filters }: AuditQuery) => API_BASE + withQuery('/audit/export', filters);
