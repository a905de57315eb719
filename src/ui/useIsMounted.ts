import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the component is still mounted, for work that completes later (a store read,
 * a request, a timer) and must not touch a component that is gone.
 */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
