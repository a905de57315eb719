import { useEffect, useRef, useState } from 'react';
import type { ScrollViewInstance } from 'react-native';

/**
 * A scroll view's ref and a request to scroll it to its end, animated; the scroll runs
 * after the draw that the request's own updates bring, so the new content is there.
 */
export function useScrollToEnd() {
  const scroll = useRef<ScrollViewInstance>(null);
  const [request, setRequest] = useState(0);
  useEffect(() => {
    if (request > 0) scroll.current?.scrollToEnd({ animated: true });
  }, [request]);
  return [scroll, () => setRequest((n) => n + 1)] as const;
}
