// A group of fields validated together: the form asks each field's validator and each field
// shows its message as its error text.
import { createContext, createElement, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

export type Validator = (value: string) => string | undefined | null;
export type AutovalidateMode = 'disabled' | 'onUserInteraction';

interface FieldHandle {
  validate(): boolean;
}

/** Held by the form's owner to validate the fields. */
export class FormState {
  private readonly fields = new Set<FieldHandle>();

  /** Validates every field (all of them show their messages); true when none failed. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }

  /** @internal */
  register(field: FieldHandle): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }
}

interface FormScope {
  readonly state: FormState;
  readonly autovalidateMode: AutovalidateMode;
}

const FormContext = createContext<FormScope | null>(null);

export function Form({
  state,
  autovalidateMode = 'disabled',
  children,
}: {
  readonly state: FormState;
  readonly autovalidateMode?: AutovalidateMode;
  readonly children?: ReactNode;
}) {
  const scope = useRef<FormScope>({ state, autovalidateMode });
  if (scope.current.state !== state || scope.current.autovalidateMode !== autovalidateMode) {
    scope.current = { state, autovalidateMode };
  }
  return createElement(FormContext.Provider, { value: scope.current }, children);
}

export interface FormFieldState {
  readonly value: string;
  readonly errorText: string | undefined;
  /** The value changed by the user: re-validates when the form validates on interaction. */
  didChange(value: string): void;
  validate(): boolean;
}

/** The form side of one field; a field never validates by itself. */
export function useFormField({
  initialValue,
  validator,
  enabled = true,
}: {
  initialValue: string;
  validator?: Validator | undefined;
  enabled?: boolean;
}): FormFieldState {
  const form = useContext(FormContext);
  const [value, setValue] = useState(initialValue);
  const [errorText, setErrorText] = useState<string | undefined>(undefined);
  const current = useRef({ value, validator, enabled });
  current.current = { value: current.current.value, validator, enabled };

  const validate = () => {
    const { validator: check, enabled: on, value: now } = current.current;
    const message = on ? (check?.(now) ?? undefined) : undefined;
    setErrorText(message);
    return message === undefined;
  };

  useEffect(() => form?.state.register({ validate }), [form]);

  const didChange = (next: string) => {
    if (next === current.current.value) return;
    current.current.value = next;
    setValue(next);
    if (form?.autovalidateMode === 'onUserInteraction') validate();
  };

  return { value, errorText, didChange, validate };
}
