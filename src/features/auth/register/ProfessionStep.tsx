/*
 * Draws the profession card of the wizard: education, occupation and the shared work fields, all
 * read from the form and written back through `update`.
 */
import { useMessages } from '@/i18n';
import { Select } from '@/ui/Select';

import { useMasters, WorkFields } from '@/features/memberDetails';

import { Heading } from './Heading';
import type { StepProps } from './types';

/**
 * Leaves `errorOf` unused, so this card shows no messages under its fields; it is also the step
 * the wizard lets people skip.
 */
export function ProfessionStep({ form, update }: StepProps) {
  const m = useMessages();
  // The choices for both pickers come from this hook, unlike the fixed gender list on the personal
  // card.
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
      <WorkFields form={form} update={update} />
    </>
  );
}
