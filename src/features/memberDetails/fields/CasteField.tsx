import { useMessages } from '@/i18n';
import { fmt } from '@/i18n/format';
import { Select } from '@/ui/Select';
import { colors } from '@/ui/theme';
import { Txt } from '@/ui/Txt';

import { useMasters } from '../masters';

type Props = {
  value: string;
  onChange: (caste: string) => void;
};

/** The caste picker, which also takes a typed text, and the note on why it is asked. */
export function CasteField({ value, onChange }: Props) {
  const m = useMessages();
  const { castes } = useMasters();
  return (
    <>
      <Select
        label={m.caste.label}
        optional={m.common.optional}
        placeholder={m.register.select}
        value={value}
        options={castes}
        onChange={onChange}
        search={{ placeholder: m.caste.search, custom: (q) => fmt(m.caste.use, { q }), clear: m.caste.clear }}
      />
      <Txt size="xs" color={colors.muted}>
        {m.caste.help}
      </Txt>
    </>
  );
}
