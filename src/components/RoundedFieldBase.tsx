/*
 * Shows a single input whose text lives in the given controller or, without one, in the
 * component's own state. Typing runs through `change`, which stores the new text and then calls
 * `didChange`; the form hook reads the text back through `getValue`, so the storing has to come
 * first. Enter runs through `keyDown`, which moves the focus on and then hands the current text to
 * `onSubmitted`.
 */
import { useId, useRef, useState, type ChangeEvent, type KeyboardEvent, type ReactNode } from 'react';
import { MaskIcon } from '../widgets/MaskIcon';
import { useControllerText } from '../widgets/CustomTextFormField';
import { focusNextField } from '../widgets/FieldHelpers';
import { useFormField, type Validator } from '../widgets/Form';
import type { TextController } from '../utils/TextController';
import { TextFieldContainer } from './TextFieldContainer';
import '../widgets/widgets.css';

export interface RoundedFieldBaseProps {
  icon: string;
  hintText: string;
  controller?: TextController;
  validator?: Validator<string>;
  autoComplete?: string;
  hidden?: boolean;
  suffix?: ReactNode;
  /**
   * Called on Enter with the text of that moment, after the focus has moved on; no validation is
   * done in between.
   */
  onSubmitted?: (text: string) => void;
  id?: string;
  name?: string;
}

/**
 * The borderless field of the sign-in screens inside its grey pill: accent icon and hint, "next" as the
 * keyboard's action, message once the user has edited it (or the form is validated).
 */
export function RoundedFieldBase({
  icon,
  hintText,
  controller,
  validator,
  autoComplete,
  hidden = false,
  suffix,
  onSubmitted,
  id: givenId,
  name,
}: RoundedFieldBaseProps) {
  const ownId = useId();
  const id = givenId ?? ownId;
  // Derived from the field's own id, so `aria-describedby` points at this field's message when
  // several fields share a page.
  const errorId = `${id}-error`;
  const [ownText, setOwnText] = useState('');
  // Mirrors `ownText`, because a state update shows only on the next render while `getValue` can
  // be asked within the same event.
  const ownRef = useRef('');
  const controllerText = useControllerText(controller);
  const text = controller ? controllerText : ownText;
  const getValue = () => (controller ? controller.text : ownRef.current);
  const { error, didChange } = useFormField({ getValue, validator });

  const change = (e: ChangeEvent<HTMLInputElement>) => {
    const next = e.target.value;
    if (controller) controller.setText(next);
    else {
      ownRef.current = next;
      setOwnText(next);
    }
    didChange();
  };

  const keyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    // Enter that confirms an input-method composition (Japanese, for example) belongs to the text
    // and must not submit it.
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    // Keeps the browser from submitting a surrounding form on Enter.
    e.preventDefault();
    focusNextField(e.currentTarget);
    onSubmitted?.(getValue());
  };

  return (
    <TextFieldContainer>
      <div className="rounded-field">
        <MaskIcon icon={icon} className="rounded-field-icon" />
        <input
          id={id}
          name={name}
          className="rounded-field-input"
          type={hidden ? 'password' : 'text'}
          value={text}
          placeholder={hintText}
          aria-label={hintText}
          autoComplete={autoComplete}
          autoCapitalize="off"
          spellCheck={false}
          enterKeyHint="next"
          aria-invalid={error !== undefined || undefined}
          aria-describedby={error ? errorId : undefined}
          onChange={change}
          onKeyDown={keyDown}
        />
        {suffix}
      </div>
      {error ? (
        <div id={errorId} className="field-error rounded-field-error" aria-live="polite">
          {error}
        </div>
      ) : null}
    </TextFieldContainer>
  );
}
