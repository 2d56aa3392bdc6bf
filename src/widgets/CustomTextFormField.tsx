import {
  useCallback,
  useId,
  useRef,
  useState,
  useSyncExternalStore,
  type ChangeEvent,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { edgeInsetsStyle, type EdgeInsets } from './EdgeInsets';
import { applyFormatters, keyboardAttributes, type InputFormatter, type KeyboardType } from './FieldHelpers';
import { useFormField, type Validator } from './Form';
import type { TextController } from '../utils/TextController';
import './widgets.css';
import { toLatinDigits } from '../utils/LatinDigits';

const NUMERIC_KEYBOARDS: ReadonlySet<KeyboardType | undefined> = new Set(['number', 'decimal', 'phone']);

export interface CustomTextFormFieldProps {
  /** Holds the text; the field always shows the controller's text. */
  controller?: TextController;
  /** Fills the background with the theme's fill colour. */
  filled?: boolean;
  hint?: string;
  /** Starting text when no controller is given; read on the first render only. */
  initialValue?: string;
  inputFormatters?: readonly InputFormatter[];
  /** Hides the typed characters. */
  isPassword?: boolean;
  keyboardType?: KeyboardType;
  /** Floating label. */
  label?: string;
  /** Lines shown; more than one gives a multi-line field. */
  lines?: number;
  margin?: EdgeInsets;
  noborder?: boolean;
  onChanged?: (text: string) => void;
  onTap?: () => void;
  readOnly?: boolean;
  /** Icon or button at the end of the field. */
  suffixIcon?: ReactNode;
  validator?: Validator<string>;
  /** Receives the text when the enclosing form is saved. */
  onSaved?: (text: string) => void;
  /** The keyboard's action key: called with the text. */
  onSubmitted?: (text: string) => void;
  id?: string;
  name?: string;
  autoComplete?: string;
  enterKeyHint?: 'enter' | 'done' | 'go' | 'next' | 'previous' | 'search' | 'send';
  /** Spoken name when the field has no label. */
  ariaLabel?: string;
}

/**
 * The app's outlined text field. Its message shows once the user has edited it and at every validation
 * of its form; it keeps no value for the form itself (forms read the controller or `onChanged`).
 */
export function CustomTextFormField(props: CustomTextFormFieldProps) {
  const {
    controller,
    filled = false,
    hint,
    initialValue,
    inputFormatters,
    isPassword = false,
    keyboardType = 'text',
    label,
    lines = 1,
    margin,
    noborder = false,
    onChanged,
    onTap,
    readOnly = false,
    suffixIcon,
    validator,
    onSaved,
    onSubmitted,
    name,
    autoComplete,
    enterKeyHint,
    ariaLabel,
  } = props;
  const ownId = useId();
  const id = props.id ?? ownId;
  const errorId = `${id}-error`;

  // Without a controller the field keeps its own text; the ref is read by the form between renders.
  const [ownText, setOwnText] = useState(initialValue ?? '');
  const ownTextRef = useRef(ownText);
  const controllerText = useControllerText(controller);
  const text = controller ? controllerText : ownText;
  const getValue = () => (controller ? controller.text : ownTextRef.current);

  const { error, didChange } = useFormField({ getValue, validator, onSaved });
  const [focused, setFocused] = useState(false);

  const multiline = lines > 1 || keyboardType === 'multiline';

  const change = (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const prev = getValue();
    // Number fields take Arabic-Indic digits as typed on an Arabic keyboard, stored as Latin ones.
    const typed = NUMERIC_KEYBOARDS.has(keyboardType) ? toLatinDigits(e.target.value) : e.target.value;
    const next = applyFormatters(inputFormatters, typed, prev);
    // A refused edit leaves the text as it was; React puts the old value back into the element.
    if (next === prev) return;
    if (controller) controller.setText(next);
    else {
      ownTextRef.current = next;
      setOwnText(next);
    }
    didChange();
    onChanged?.(next);
  };

  const keyDown = (e: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    if (readOnly && onTap && (e.key === 'Enter' || e.key === ' ')) {
      e.preventDefault();
      onTap();
      return;
    }
    if (e.key === 'Enter' && !multiline && onSubmitted && !e.nativeEvent.isComposing) {
      e.preventDefault();
      onSubmitted(getValue());
    }
  };

  const kb = keyboardAttributes(keyboardType, isPassword);
  const floated = focused || text !== '';
  // With a label the hint waits until the label has moved out of the way.
  const placeholder = hint !== undefined && (!label || floated) ? hint : undefined;

  const common = {
    id,
    name,
    value: text,
    placeholder,
    readOnly,
    autoComplete: autoComplete ?? (isPassword ? 'current-password' : undefined),
    enterKeyHint,
    inputMode: kb.inputMode,
    autoCapitalize: kb.autoCapitalize,
    spellCheck: kb.spellCheck,
    'aria-label': label ? undefined : ariaLabel,
    'aria-invalid': error !== undefined || undefined,
    'aria-describedby': error ? errorId : undefined,
    className: 'ctf-input',
    onChange: change,
    onKeyDown: keyDown,
    onClick: onTap,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
  };

  const boxClass = [
    'ctf-box',
    noborder ? 'ctf-noborder' : 'ctf-outlined',
    filled && 'ctf-filled',
    focused && 'ctf-focused',
    label && floated && 'ctf-floated',
    label && 'ctf-has-label',
    error !== undefined && 'ctf-invalid',
    multiline && 'ctf-multiline',
  ]
    .filter(Boolean)
    .join(' ');

  return (
    <div className="ctf" style={edgeInsetsStyle(margin)}>
      <div className={boxClass}>
        {label && (
          <label htmlFor={id} className="ctf-label">
            {label}
          </label>
        )}
        {multiline ? <textarea {...common} rows={lines} /> : <input {...common} type={kb.type} />}
        {suffixIcon !== undefined && <div className="ctf-suffix">{suffixIcon}</div>}
      </div>
      {error ? (
        <div id={errorId} className="field-error" aria-live="polite">
          {error}
        </div>
      ) : null}
    </div>
  );
}

/** The controller's text, re-rendering on each change (nothing when there is no controller). */
export function useControllerText(controller: TextController | undefined): string {
  const subscribe = useCallback(
    (listener: () => void) => (controller ? controller.subscribe(listener) : () => {}),
    [controller],
  );
  return useSyncExternalStore(
    subscribe,
    () => controller?.text ?? '',
    () => controller?.text ?? '',
  );
}
