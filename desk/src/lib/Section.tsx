import { Card, type MantineSpacing, Text, Title } from '@mantine/core';
import type { ReactNode } from 'react';

/** A titled card of a record's page; its title names the section for assistive technology. */
export function Section({ id, title, titleGap = 'xs', children }: { id: string; title: ReactNode; titleGap?: MantineSpacing; children: ReactNode }) {
  return (
    <Card withBorder component="section" aria-labelledby={id}>
      <Title order={3} size="h4" id={id} mb={titleGap}>
        {title}
      </Title>
      {children}
    </Card>
  );
}

/** One labelled value of a record. */
export function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div>
      <Text size="xs" c="dimmed">
        {label}
      </Text>
      <Text size="sm">{children}</Text>
    </div>
  );
}
