import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * A getter of the value of the last render, itself the same on every render. What reads it
 * after waiting (an answer, a cleanup) sees the screen as it is then, not as it was when it
 * began.
 */
export function useLatest<T>(value: T): () => T {
  const latest = useRef(value);
  useLayoutEffect(() => {
    latest.current = value;
  });
  return useCallback(() => latest.current, []);
}
