import { ActionIcon, Group } from '@mantine/core';

import { useI18n } from '../../i18n';

/** Move up, move down and remove for one entry of a list; `what` names the entry for screen readers. */
export function BlockControls({ what, index, count, onMove, onRemove }: { what: string; index: number; count: number; onMove: (step: -1 | 1) => void; onRemove: () => void }) {
  const { t } = useI18n();
  return (
    <Group gap={4} wrap="nowrap">
      <ActionIcon variant="default" size="md" aria-label={`${t.content.moveUp}: ${what}`} disabled={index === 0} onClick={() => onMove(-1)}>
        ↑
      </ActionIcon>
      <ActionIcon variant="default" size="md" aria-label={`${t.content.moveDown}: ${what}`} disabled={index === count - 1} onClick={() => onMove(1)}>
        ↓
      </ActionIcon>
      <ActionIcon variant="default" color="red" size="md" aria-label={`${t.content.remove}: ${what}`} onClick={onRemove}>
        ✕
      </ActionIcon>
    </Group>
  );
}
