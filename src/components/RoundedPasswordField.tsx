import { useState } from 'react';
import { MaskIcon } from '../widgets/MaskIcon';
import { eye, eyeOff, lockClosed } from 'ionicons/icons';
import { useS } from '../utils/localization/LocalizationScope';
import { HIDE_PASSWORD_LABEL, SHOW_PASSWORD_LABEL } from '../widgets/PasswordLabels';
import type { Validator } from '../widgets/Form';
import type { TextController } from '../utils/TextController';
import { RoundedFieldBase } from './RoundedFieldBase';

export interface RoundedPasswordFieldProps {
  validator?: Validator<string>;
  controller?: TextController;
  /** The keyboard's action key on this field (the sign-in screen signs in). */
  onSubmitted?: (text: string) => void;
  id?: string;
  name?: string;
}

/** The password field of the sign-in screen, hidden until its eye button is tapped. */
export function RoundedPasswordField({
  validator,
  controller,
  onSubmitted,
  id,
  name,
}: RoundedPasswordFieldProps) {
  const s = useS();
  const [hidden, setHidden] = useState(true);
  const flip = () => {
    const next = !hidden;
    setHidden(next);
    // The new state only, never the text.
    if (import.meta.env.DEV && import.meta.env.MODE !== 'test') console.debug(`password hidden: ${next}`);
  };
  return (
    <RoundedFieldBase
      id={id}
      name={name}
      icon={lockClosed}
      hintText={s.Password}
      controller={controller}
      validator={validator}
      autoComplete="current-password"
      hidden={hidden}
      onSubmitted={onSubmitted}
      suffix={
        <button
          type="button"
          className="icon-button rounded-field-eye"
          aria-label={hidden ? SHOW_PASSWORD_LABEL : HIDE_PASSWORD_LABEL}
          onClick={flip}
        >
          <MaskIcon icon={hidden ? eye : eyeOff} />
        </button>
      }
    />
  );
}
