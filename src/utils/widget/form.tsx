import { createContext, useContext, type ReactNode } from 'react';

interface FormField {
  validate(): boolean;
}

/** Validates every field of one form at once (the screens' submit check). */
export class FormKey {
  private readonly fields = new Set<FormField>();

  register(field: FormField): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  /** Runs each field's validator, shows its message, and tells whether all are valid. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }
}

const FormContext = createContext<FormKey | null>(null);

export function useFormKey(): FormKey | null {
  return useContext(FormContext);
}

export function Form({ formKey, children }: { formKey: FormKey; children: ReactNode }) {
  return (
    <FormContext.Provider value={formKey}>
      <form noValidate onSubmit={(e) => e.preventDefault()}>
        {children}
      </form>
    </FormContext.Provider>
  );
}
