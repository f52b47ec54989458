import { useMessages } from '@/i18n';
import { TextField } from '@/ui/TextField';

export type WorkValues = { organization: string; designation: string; skills: string };

type Props = {
  form: WorkValues;
  update: (field: keyof WorkValues, value: string) => void;
  /** The wizard's step is optional as a whole and can be skipped, so its fields carry no mark. */
  markOptional?: boolean;
};

/** Organisation, designation and skills. */
export function WorkFields({ form, update, markOptional = false }: Props) {
  const m = useMessages();
  const optional = markOptional ? m.common.optional : undefined;
  return (
    <>
      <TextField
        label={m.register.organization}
        optional={optional}
        value={form.organization}
        onChangeText={(t) => update('organization', t)}
      />
      <TextField
        label={m.register.designation}
        optional={optional}
        value={form.designation}
        onChangeText={(t) => update('designation', t)}
      />
      <TextField
        label={m.register.skills}
        optional={optional}
        multiline
        value={form.skills}
        onChangeText={(t) => update('skills', t)}
      />
    </>
  );
}
