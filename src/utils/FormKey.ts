/** What a field answers: a message when the value is wrong, null or undefined when it is fine. */
export type Validator<V> = (value: V) => string | null | undefined;

/** One field as its form sees it. */
export interface FormFieldRegistration {
  /** Shows the field's message from now on and tells whether the value passes. */
  validate(): boolean;
  /** Hands the field's value to its save callback. */
  save(): void;
}

/**
 * The handle a screen keeps for one form: `validate()` checks every field of the form and shows their
 * messages, `save()` hands every field's value to its save callback.
 */
export class FormKey {
  private readonly fields = new Set<FormFieldRegistration>();
  private mountedForms = 0;

  /** Whether a `<Form>` with this key is on screen. */
  get isMounted(): boolean {
    return this.mountedForms > 0;
  }

  /**
   * Runs every field's validator (all of them, so that every message shows at once) and answers true
   * when all pass. A form that is not on screen cannot vouch for its values, so it answers false.
   */
  validate(): boolean {
    if (!this.isMounted) return false;
    let ok = true;
    for (const f of [...this.fields]) if (!f.validate()) ok = false;
    return ok;
  }

  save(): void {
    for (const f of [...this.fields]) f.save();
  }

  /** @internal fields register through `useFormField`. */
  register(field: FormFieldRegistration): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  /** @internal */
  attach(): () => void {
    this.mountedForms++;
    return () => {
      this.mountedForms--;
    };
  }
}
