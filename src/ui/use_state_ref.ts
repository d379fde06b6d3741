import { useCallback, useRef, useState, type RefObject } from 'react';

type Update<T> = T | ((previous: T) => T);

/**
 * A state value whose latest setting is also readable at once through a ref, for the
 * asynchronous continuations of the camera screen that must see the present state rather than
 * the one of the render that started them.
 */
export function useStateRef<T>(initial: T): [T, (next: Update<T>) => void, RefObject<T>] {
  const [value, setValue] = useState(initial);
  const ref = useRef(initial);
  const set = useCallback((next: Update<T>) => {
    const resolved = typeof next === 'function' ? (next as (previous: T) => T)(ref.current) : next;
    ref.current = resolved;
    setValue(resolved);
  }, []);
  return [value, set, ref];
}
