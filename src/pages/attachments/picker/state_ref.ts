import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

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

/** True while the component lives; continuations check it before they redraw. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
