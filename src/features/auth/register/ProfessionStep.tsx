import { useMessages } from '@/i18n';
import { Select } from '@/ui/Select';
import { TextField } from '@/ui/TextField';

import { useMasters } from '../masters';

import { Heading } from './Heading';
import type { StepProps } from './types';

export function ProfessionStep({ form, update }: StepProps) {
  const m = useMessages();
  const { education, occupations } = useMasters();

  return (
    <>
      <Heading icon="briefcase-outline" title={m.register.profession} />
      <Select
        label={m.register.education}
        placeholder={m.register.select}
        value={form.education ?? ''}
        options={education}
        onChange={(v) => update('education', v)}
      />
      <Select
        label={m.register.occupation}
        placeholder={m.register.select}
        value={form.occupation ?? ''}
        options={occupations}
        onChange={(v) => update('occupation', v)}
      />
      <TextField
        label={m.register.organization}
        value={form.organization}
        onChangeText={(t) => update('organization', t)}
      />
      <TextField
        label={m.register.designation}
        value={form.designation}
        onChangeText={(t) => update('designation', t)}
      />
      <TextField
        label={m.register.skills}
        multiline
        value={form.skills}
        onChangeText={(t) => update('skills', t)}
      />
    </>
  );
}
