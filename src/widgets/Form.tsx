import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type FormEvent,
  type ReactNode,
} from 'react';
import { FormKey, type FormFieldRegistration, type Validator } from '../utils/FormKey';

// The form's handle carries no UI, so controllers hold it from below; fields keep importing it here.
export { FormKey };
export type { FormFieldRegistration, Validator };

/** A form key that lives as long as the calling component. */
export function useFormKey(): FormKey {
  const [key] = useState(() => new FormKey());
  return key;
}

const FormContext = createContext<FormKey | null>(null);

export interface FormProps {
  formKey: FormKey;
  children?: ReactNode;
  /** Called when the platform submits the form (the keyboard's "go" key on the last field). */
  onSubmit?: () => void;
  className?: string;
  style?: CSSProperties;
}

/**
 * Groups fields so that a screen validates and saves them together. Renders a real form (autofill and
 * the keyboard's submit key rely on one) unless it sits inside another form.
 */
export function Form({ formKey, children, onSubmit, className, style }: FormProps) {
  const parent = useContext(FormContext);
  useLayoutEffect(() => formKey.attach(), [formKey]);

  const submit = (e: FormEvent) => {
    // The page must never reload; the screen decides what a submit means.
    e.preventDefault();
    onSubmit?.();
  };

  return (
    <FormContext.Provider value={formKey}>
      {parent ? (
        <div className={className} style={style}>
          {children}
        </div>
      ) : (
        <form noValidate onSubmit={submit} className={className} style={style}>
          {children}
        </form>
      )}
    </FormContext.Provider>
  );
}

export type AutovalidateMode = 'onUserInteraction' | 'onValidate';

export interface FormFieldOptions<V> {
  /** Reads the field's value at the moment it is asked (not the value of the last render). */
  getValue: () => V;
  validator?: Validator<V>;
  onSaved?: (value: V) => void;
  /**
   * `onUserInteraction`: the message shows once the user has changed the field; `onValidate`: only
   * once the form has been validated. Either way it then follows every later change.
   */
  autovalidateMode?: AutovalidateMode;
}

export interface FormFieldState {
  /** The message to show now, if any. */
  error: string | undefined;
  /** The field calls this after each change the user makes. */
  didChange: () => void;
}

/** Joins a field to the nearest form and works out the message it shows. */
export function useFormField<V>({
  getValue,
  validator,
  onSaved,
  autovalidateMode = 'onUserInteraction',
}: FormFieldOptions<V>): FormFieldState {
  const form = useContext(FormContext);
  const [shown, setShown] = useState(false);
  const latest = useRef({ getValue, validator, onSaved });
  useLayoutEffect(() => {
    latest.current = { getValue, validator, onSaved };
  });

  useLayoutEffect(() => {
    if (!form) return undefined;
    return form.register({
      validate: () => {
        const { validator: v, getValue: get } = latest.current;
        setShown(true);
        return v ? v(get()) == null : true;
      },
      save: () => {
        const { onSaved: save, getValue: get } = latest.current;
        save?.(get());
      },
    });
  }, [form]);

  const didChange = useCallback(() => {
    if (autovalidateMode === 'onUserInteraction') setShown(true);
  }, [autovalidateMode]);

  const message = shown && validator ? validator(getValue()) : undefined;
  return { error: message ?? undefined, didChange };
}
