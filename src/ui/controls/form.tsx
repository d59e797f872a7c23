import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/** Answers the message to show under the field, or nothing when the value is fine. */
export type Validator = (value: string | null | undefined) => string | null | undefined;

/** A validator that answers `message` for a missing or empty value (a single space passes). */
export function validatorFunction(message: string): Validator {
  return (value) => (value === null || value === undefined || value.length === 0 ? message : null);
}

type FieldHandle = { validate(): boolean; reset(): void };

/**
 * A form's fields and their checks. Nothing is checked while the user types a field that shows
 * no message: `validate()` runs every field's check and each failing field shows its message; a
 * field that shows one checks itself again as it changes, so the message goes once it is valid.
 */
export class FormState {
  private readonly fields = new Set<FieldHandle>();

  register(field: FieldHandle): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  /** True when every field passes; every failing field shows its message, not just the first. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }

  /** Hides every message. */
  reset(): void {
    for (const field of this.fields) field.reset();
  }
}

/** The calling screen's form, kept for its lifetime; hand it to `<Form>`. */
export function useForm(): FormState {
  return useState(() => new FormState())[0];
}

const FormContext = createContext<FormState | null>(null);

export function Form({ form, children }: { form: FormState; children: ReactNode }) {
  return <FormContext.Provider value={form}>{children}</FormContext.Provider>;
}

/**
 * Registers a check with the enclosing form and answers the message to show under the field:
 * none until the form is validated; then, while one shows, the check runs again at each redraw
 * (a field redraws as its text changes). Outside a form the check never runs.
 */
export function useFormField(check: () => string | null | undefined): string | null {
  const form = useContext(FormContext);
  const [message, setMessage] = useState<string | null>(null);
  const latest = useRef(check);
  useLayoutEffect(() => {
    latest.current = check;
  });
  useEffect(() => {
    if (!form) return;
    return form.register({
      validate: () => {
        const m = latest.current() ?? null;
        setMessage(m);
        return m === null;
      },
      reset: () => setMessage(null),
    });
  }, [form]);
  // A shown message is the field's check of its current value; once that passes it stays away.
  const shown = message === null ? null : (check() ?? null);
  useEffect(() => {
    if (message !== null && shown !== message) setMessage(shown);
  }, [message, shown]);
  return shown;
}
