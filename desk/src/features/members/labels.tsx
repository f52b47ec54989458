import { Badge } from '@mantine/core';

import type { IdentityStatus, MemberStatus } from '../../../../contract';
import { useI18n } from '../../i18n';

const STATUS_COLOR: Record<MemberStatus, string> = { ACTIVE: 'green', PENDING_REVIEW: 'orange', SUSPENDED: 'red' };
const IDENTITY_COLOR: Record<IdentityStatus, string> = { NOT_VERIFIED: 'gray', PENDING: 'blue', VERIFIED: 'teal', REJECTED: 'red' };

// A badge keeps its whole word in a narrow column; dark text on the pale fill stays readable,
// where the palette's own green falls short of 4.5:1.
const FULL = { minWidth: 'max-content' };

export function MemberStatusBadge({ status }: { status: MemberStatus }) {
  const { t } = useI18n();
  return (
    <Badge color={STATUS_COLOR[status]} c="dark.8" variant="light" tt="none" style={FULL}>
      {t.members.statuses[status]}
    </Badge>
  );
}

export function IdentityBadge({ status }: { status: IdentityStatus }) {
  const { t } = useI18n();
  return (
    <Badge color={IDENTITY_COLOR[status]} c="dark.8" variant="light" tt="none" style={FULL}>
      {t.members.identities[status]}
    </Badge>
  );
}
