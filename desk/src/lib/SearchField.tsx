import { Button, Group, TextInput } from '@mantine/core';
import { type FormEvent, useState } from 'react';

type Props = { label: string; hint?: string; button?: string; initial?: string; width?: number; onSearch: (text: string | undefined) => void };

/**
 * A text filter applied on Enter or with its button. Give it `key={current}` so that Back or
 * "clear filters" puts the address's value back in.
 */
export function SearchField({ label, hint, button, initial, width = 300, onSearch }: Props) {
  const [text, setText] = useState(initial ?? '');
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSearch(text.trim() || undefined);
  };
  return (
    <form onSubmit={submit} role="search" aria-label={label}>
      <Group align="flex-end" gap={4} wrap="nowrap">
        <TextInput label={label} placeholder={hint} title={hint} value={text} onChange={(event) => setText(event.currentTarget.value)} w={width} />
        {button && (
          <Button type="submit" variant="light">
            {button}
          </Button>
        )}
      </Group>
    </form>
  );
}
