import type { RegisterForm } from '../registerForm';
import type { UpdateField } from '../registration';

/** What every step card gets from the wizard. */
export type StepProps = {
  form: RegisterForm;
  update: UpdateField;
  /** The message under a field, from the last step check. */
  errorOf: (field: keyof RegisterForm) => string | undefined;
};
