import { useId, useLayoutEffect, useRef, useState, type ChangeEvent, type ReactNode } from 'react';
import { IonIcon } from './ionic/IonIcon';
import { caretDown } from 'ionicons/icons';
import { edgeInsetsStyle, type EdgeInsets } from './EdgeInsets';
import { useFormField, type Validator } from './Form';
import './widgets.css';

export interface DropdownItem<T> {
  value: T;
  label: string;
}

export interface CustomDropdownButtonFieldProps<T> {
  hintText?: string;
  margin?: EdgeInsets;
  /** The selected value; none shows the hint. */
  value?: T | null;
  /** An icon button at the end of the field (an "add" button, for one). */
  suffixIcon?: ReactNode;
  /** Runs when the form is validated, and on every change after that. */
  validator?: Validator<T | undefined>;
  items: readonly DropdownItem<T>[];
  onChanged?: (value: T) => void;
  /** Keeps showing the value; the choice cannot be opened or changed. */
  disabled?: boolean;
  /** Receives the value when the enclosing form is saved. */
  onSaved?: (value: T | undefined) => void;
  /** Spoken name; the hint text by default. */
  ariaLabel?: string;
  id?: string;
}

/**
 * The app's dropdown field, on the platform's own select so that the phone shows its native picker and
 * screen readers announce it as a choice.
 */
export function CustomDropdownButtonField<T>({
  hintText,
  margin,
  value,
  suffixIcon,
  validator,
  items,
  onChanged,
  disabled = false,
  onSaved,
  ariaLabel,
  id: givenId,
}: CustomDropdownButtonFieldProps<T>) {
  const ownId = useId();
  const id = givenId ?? ownId;
  const errorId = `${id}-error`;

  // The field shows the user's choice at once, and follows the screen when it passes a new value.
  const [selected, setSelected] = useState<T | undefined>(value ?? undefined);
  const [passed, setPassed] = useState(value);
  if (!Object.is(passed, value)) {
    setPassed(value);
    setSelected(value ?? undefined);
  }
  const selectedRef = useRef(selected);
  useLayoutEffect(() => {
    selectedRef.current = selected;
  });

  const { error } = useFormField<T | undefined>({
    getValue: () => selectedRef.current,
    validator,
    onSaved,
    autovalidateMode: 'onValidate',
  });

  const index = selected === undefined ? -1 : items.findIndex((it) => Object.is(it.value, selected));

  const change = (e: ChangeEvent<HTMLSelectElement>) => {
    if (disabled) return;
    const item = items[Number(e.target.value)];
    if (!item) return;
    selectedRef.current = item.value;
    setSelected(item.value);
    onChanged?.(item.value);
  };

  const boxClass = [
    'ctf-box',
    'ctf-outlined',
    'ctf-select',
    index < 0 && 'ctf-select-empty',
    disabled && 'ctf-disabled',
    error !== undefined && 'ctf-invalid',
  ]
    .filter(Boolean)
    .join(' ');

  return (
    <div className="ctf" style={edgeInsetsStyle(margin)}>
      <div className={boxClass}>
        <select
          id={id}
          className="ctf-input"
          value={index < 0 ? '' : String(index)}
          disabled={disabled}
          aria-label={ariaLabel ?? hintText}
          aria-invalid={error !== undefined || undefined}
          aria-describedby={error ? errorId : undefined}
          onChange={change}
        >
          <option value="" disabled hidden={index >= 0}>
            {hintText ?? ''}
          </option>
          {items.map((it, i) => (
            <option key={i} value={String(i)}>
              {it.label}
            </option>
          ))}
        </select>
        <IonIcon icon={caretDown} className="ctf-select-arrow" aria-hidden="true" />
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
