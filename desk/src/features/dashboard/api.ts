/*
 * Fetches the dashboard figures under one fixed cache key; they count as fresh for a minute
 * (60,000 ms).
 */
import { useQuery } from '@tanstack/react-query';

import type { DashboardFigures } from '../../../../contract/desk';
import { deskCall } from '../../lib/api';

export const dashboardKeys = { figures: ['dashboard'] as const };

export const useDashboard = () => useQuery({ queryKey: dashboardKeys.figures, queryFn: () => deskCall<DashboardFigures>('/dashboard'), staleTime: 60_000 });
