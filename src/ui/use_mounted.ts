import { useEffect, useRef, type RefObject } from 'react';

/**
 * True while the component lives. Continuations of a load or an upload check it before they
 * redraw, since the screen may have closed while they waited.
 */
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
