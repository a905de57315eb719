import { useEffect, useRef, useState } from 'react';

/**
 * A promise that resolves once every update issued before it has been drawn: validation
 * callbacks set their error flags through state, and the wizard must read the new flags.
 */
export function useAfterDraw(): () => Promise<void> {
  const waiting = useRef<(() => void)[]>([]);
  const [tick, setTick] = useState(0);
  useEffect(() => {
    waiting.current.splice(0).forEach((resolve) => resolve());
  }, [tick]);
  return () =>
    new Promise<void>((resolve) => {
      waiting.current.push(resolve);
      setTick((t) => t + 1);
    });
}
