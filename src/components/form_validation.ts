import { useCallback, useMemo, useRef, useState } from 'react';

/** Yields a message when the text is not acceptable, nothing when it is. */
export type Validator = (text: string) => string | undefined;

/**
 * The validation of one form: fields register a validator with a way to read their text;
 * messages appear only when `validate` runs and stay until the next validation or reset.
 */
export interface FormValidation {
  register(name: string, validator: Validator | undefined, read: () => string): void;
  /** Validates every field, or only those named in `only`; true when none has a message. */
  validate(only?: readonly string[]): boolean;
  reset(): void;
  errorOf(name: string): string | undefined;
}

export function useFormValidation(): FormValidation {
  const fields = useRef(new Map<string, { validator: Validator | undefined; read: () => string }>());
  const [errors, setErrors] = useState<ReadonlyMap<string, string>>(new Map());

  const register = useCallback((name: string, validator: Validator | undefined, read: () => string) => {
    fields.current.set(name, { validator, read });
  }, []);

  const validate = useCallback((only?: readonly string[]) => {
    const found = new Map<string, string>();
    for (const [name, { validator, read }] of fields.current) {
      if (only !== undefined && !only.includes(name)) continue;
      const message = validator?.(read());
      if (message !== undefined) found.set(name, message);
    }
    setErrors(found);
    return found.size === 0;
  }, []);

  const reset = useCallback(() => setErrors(new Map()), []);

  return useMemo(
    () => ({ register, validate, reset, errorOf: (name: string) => errors.get(name) }),
    [register, validate, reset, errors],
  );
}
