import { Badge } from '@mantine/core';

import type { RequestStatus, Urgency } from '../../../../contract';
import { useI18n } from '../../i18n';

const STATUS_COLOR: Record<RequestStatus, string> = {
  SUBMITTED: 'blue',
  UNDER_REVIEW: 'indigo',
  NEEDS_INFORMATION: 'orange',
  VERIFIED: 'teal',
  ASSIGNED: 'cyan',
  IN_PROGRESS: 'violet',
  RESOLVED: 'green',
  CLOSED: 'gray',
  REJECTED: 'red',
  CANCELLED: 'gray',
};

// A badge keeps its whole word in a narrow column instead of ending in an ellipsis.
const FULL = { minWidth: 'max-content' };

// Light badges keep dark text on a pale fill, which reads at small sizes.
export function StatusBadge({ status }: { status: RequestStatus }) {
  const { t } = useI18n();
  return (
    <Badge color={STATUS_COLOR[status]} variant="light" autoContrast tt="none" style={FULL}>
      {t.statuses[status]}
    </Badge>
  );
}

export function UrgencyBadge({ urgency }: { urgency: Urgency }) {
  const { t } = useI18n();
  if (urgency !== 'URGENT') return <>{t.urgencies.NORMAL}</>;
  return (
    <Badge color="red" variant="outline" tt="none" style={FULL}>
      {t.urgencies.URGENT}
    </Badge>
  );
}
