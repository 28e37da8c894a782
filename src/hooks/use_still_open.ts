import { useCallback, useEffect, useRef } from 'react';

/** Returns a function telling whether the component is still mounted (for async completions). */
export function useStillOpen(): () => boolean {
  const open = useRef(false);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return useCallback(() => open.current, []);
}
