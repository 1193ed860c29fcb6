// The errors of a sign-in form. Fields are checked when the form is submitted, never while the
// member types; editing a field takes its old error away until the next submit. A refused submit
// puts the focus in the first field that failed.
import { createRef, useCallback, useRef, useState, type RefObject } from 'react';
import type { TextInput } from 'react-native';

type AuthFormErrors<K extends string> = Partial<Record<K, string>>;

export function useAuthFormErrors<K extends string>() {
  const [errors, setErrors] = useState<AuthFormErrors<K>>({});
  const fields = useRef(new Map<K, RefObject<TextInput | null>>());

  /** The ref to give the field's input, so that a refused submit can focus it. Stable per key. */
  const field = useCallback((key: K): RefObject<TextInput | null> => {
    let ref = fields.current.get(key);
    if (!ref) {
      ref = createRef<TextInput>();
      fields.current.set(key, ref);
    }
    return ref;
  }, []);

  /**
   * Shows the given results under their fields; true when every field passed. Otherwise the first
   * failing field (in the order of `results`) that has an input takes the focus.
   */
  const validate = useCallback((results: Record<K, string | null>): boolean => {
    const next: AuthFormErrors<K> = {};
    let firstInvalid: K | null = null;
    for (const key of Object.keys(results) as K[]) {
      const error = results[key];
      if (error !== null) {
        next[key] = error;
        if (firstInvalid === null && fields.current.get(key)?.current) firstInvalid = key;
      }
    }
    setErrors(next);
    if (firstInvalid !== null) fields.current.get(firstInvalid)?.current?.focus();
    return Object.keys(next).length === 0;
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

  return { errors, validate, clear, edit, field };
}
