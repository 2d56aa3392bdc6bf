import { useState } from 'react';
import { IonIcon } from './ionic/IonIcon';
import { eye, eyeOff } from 'ionicons/icons';
import { CustomTextFormField } from './CustomTextFormField';
import type { Validator } from './Form';
import type { TextController } from '../utils/TextController';
import './widgets.css';
import { HIDE_PASSWORD_LABEL, SHOW_PASSWORD_LABEL } from './PasswordLabels';

export interface CustomPasswordTextFieldProps {
  /** Receives the text when the enclosing form is saved. */
  onSaved?: (text: string) => void;
  validator?: Validator<string>;
  label?: string;
  /** Optional: lets a screen read the text without saving the form. */
  controller?: TextController;
  onChanged?: (text: string) => void;
  /** "current-password" by default; "new-password" keeps the browser from offering the old one. */
  autoComplete?: string;
  id?: string;
}

// Kept apart so that the sign-in screen's field names its button without this field's icon code.
export { HIDE_PASSWORD_LABEL, SHOW_PASSWORD_LABEL };

/**
 * A password field that starts hidden (a password must not show on screen unasked); each press of the
 * eye button flips it: open eye while hidden, crossed eye while readable.
 */
export function CustomPasswordTextField({
  onSaved,
  validator,
  label,
  controller,
  onChanged,
  autoComplete,
  id,
}: CustomPasswordTextFieldProps) {
  const [obsecure, setObsecure] = useState(true);
  return (
    <CustomTextFormField
      id={id}
      label={label}
      controller={controller}
      validator={validator}
      onSaved={onSaved}
      onChanged={onChanged}
      isPassword={obsecure}
      keyboardType="visiblePassword"
      autoComplete={autoComplete ?? 'current-password'}
      suffixIcon={
        <button
          type="button"
          className="icon-button"
          aria-label={obsecure ? SHOW_PASSWORD_LABEL : HIDE_PASSWORD_LABEL}
          onClick={() => setObsecure((o) => !o)}
        >
          <IonIcon icon={obsecure ? eye : eyeOff} aria-hidden="true" />
        </button>
      }
    />
  );
}
