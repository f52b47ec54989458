/*
 * Builds a label as one text with its marks nested inside, so they wrap with it as a single line
 * of words. Both marks can show together.
 */
import { Txt } from './Txt';
import { colors } from './theme';

type Props = { label: string; required?: boolean; optional?: string };

/** A field's label with its marks: " *" first, then " (optional)". */
export function FieldLabel({ label, required, optional }: Props) {
  return (
    <Txt weight="semibold">
      {label}
      {required ? <Txt weight="semibold" color={colors.danger}>{' *'}</Txt> : null}
      {optional ? (
        <Txt size="sm" color={colors.muted}>
          {` (${optional})`}
        </Txt>
      ) : null}
    </Txt>
  );
}
