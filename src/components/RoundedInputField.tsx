import type { Validator } from '../widgets/Form';
import type { TextController } from '../utils/TextController';
import { RoundedFieldBase } from './RoundedFieldBase';

export interface RoundedInputFieldProps {
  hintText: string;
  /** An ionicons icon, e.g. `import { person } from 'ionicons/icons'`. */
  icon: string;
  controller?: TextController;
  validator?: Validator<string>;
  /** Autofill kinds, first one used: "username", "email", "organization". */
  autofillHints?: readonly string[];
  id?: string;
  name?: string;
}

/** A text field of the sign-in and forgotten-password screens. */
export function RoundedInputField({
  hintText,
  icon,
  controller,
  validator,
  autofillHints,
  id,
  name,
}: RoundedInputFieldProps) {
  return (
    <RoundedFieldBase
      id={id}
      name={name}
      icon={icon}
      hintText={hintText}
      controller={controller}
      validator={validator}
      autoComplete={autofillHints?.[0]}
    />
  );
}
