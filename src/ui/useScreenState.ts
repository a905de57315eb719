import { useCallback, useRef, useState } from 'react';

/**
 * A screen's state as one record, like a class component's: `setState` merges a patch,
 * and `current()` reads the latest values, also in handlers that finish after a request.
 */
export function useScreenState<S extends object>(initial: S | (() => S)) {
  const [state, setRaw] = useState<S>(initial);
  const ref = useRef<S>(state);
  const setState = useCallback((patch: Partial<S>) => {
    ref.current = { ...ref.current, ...patch };
    setRaw(ref.current);
  }, []);
  const current = useCallback(() => ref.current, []);
  return [state, setState, current] as const;
}
