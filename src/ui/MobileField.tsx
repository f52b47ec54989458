import { TextField, type TextFieldProps } from './TextField';

export type MobileFieldProps = Omit<TextFieldProps, 'value' | 'onChangeText' | 'prefix' | 'keyboardType' | 'maxLength'> & {
  /** The ten digits after "+91". */
  value: string;
  onChangeDigits: (digits: string) => void;
};

/** Only the ASCII digits of a text, at most ten. */
export function mobileDigits(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, 10);
}

/**
 * An Indian mobile number: ten digits behind a fixed "+91", with the keyboard and the
 * autofill hints of a telephone number, so the phone can offer the member's own.
 */
export function MobileField({ value, onChangeDigits, ...rest }: MobileFieldProps) {
  return (
    <TextField
      prefix="+91"
      keyboardType="number-pad"
      textContentType="telephoneNumber"
      autoComplete="tel"
      maxLength={10}
      {...rest}
      value={value}
      onChangeText={(text) => onChangeDigits(mobileDigits(text))}
    />
  );
}
