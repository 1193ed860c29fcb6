// The errors of a sign-in form. Fields are checked when the form is submitted, never while the
// member types; editing a field takes its old error away until the next submit.
import { useCallback, useState } from 'react';

export type AuthFormErrors<K extends string> = Partial<Record<K, string>>;

export function useAuthFormErrors<K extends string>() {
  const [errors, setErrors] = useState<AuthFormErrors<K>>({});

  /** Shows the given results under their fields; true when every field passed. */
  const validate = useCallback((results: Record<K, string | null>): boolean => {
    const next: AuthFormErrors<K> = {};
    let valid = true;
    for (const key of Object.keys(results) as K[]) {
      const error = results[key];
      if (error !== null) {
        next[key] = error;
        valid = false;
      }
    }
    setErrors(next);
    return valid;
  }, []);

  const clear = useCallback((key: K) => {
    setErrors((current) => {
      if (current[key] === undefined) return current;
      const next = { ...current };
      delete next[key];
      return next;
    });
  }, []);

  /** The change handler of a field: keeps the text and takes the field's old error away. */
  const edit = useCallback(
    (key: K, set: (text: string) => void) => (text: string) => {
      set(text);
      clear(key);
    },
    [clear],
  );

  return { errors, validate, clear, edit };
}
