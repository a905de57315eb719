import { useMemo, useEffect, useRef } from 'react';

import type { ApiResult } from '../api/client';
import { showRequestError } from './requestError';

export interface SendOptions<T> {
  /**
   * Runs with the answer's data while the loader still shows, so that a reload started here
   * keeps it up. Returning false counts the answer as unreadable: the toast shows.
   */
  onAnswer?: (data: T) => boolean | void;
  /** Only the latest request sent through this hook counts: an earlier one's outcome is dropped. */
  latestOnly?: boolean;
  /** A read the screen makes on its own to stay fresh: no loader, and a failure shows nothing. */
  quiet?: boolean;
}

export interface Requests {
  /** Sends `request`; its result once the loader is cleared, or null when a later one overtook it. */
  send<T>(request: () => Promise<ApiResult<T>>, options?: SendOptions<T>): Promise<ApiResult<T> | null>;
  /** Drops the outcome of the latest-only requests under way: the screen has moved on. */
  dropPending(): void;
}

/**
 * A screen's requests, one block for all: `send` raises the screen's `loading` flag (when the
 * screen hands its setter), sends, gives an answer to `onAnswer`, clears the flag whatever
 * came, and shows the failure toast in the words that suit the failure (`failureText`).
 */
export function useRequest(setLoading?: (loading: boolean) => void): Requests {
  const loader = useRef(setLoading);
  useEffect(() => {
    loader.current = setLoading;
  });
  const latest = useRef(0);
  return useMemo(() => {
    async function send<T>(request: () => Promise<ApiResult<T>>, options: SendOptions<T> = {}) {
      const ticket = ++latest.current;
      const loud = !options.quiet;
      if (loud) loader.current?.(true);
      let result = await request();
      if (options.latestOnly && ticket !== latest.current) return null;
      if (result.ok && options.onAnswer?.(result.data) === false) {
        result = { ok: false, failure: { kind: 'bad-body', status: 200 } };
      }
      if (loud) loader.current?.(false);
      if (!result.ok && loud) showRequestError(result.failure);
      return result;
    }
    function dropPending() {
      latest.current++;
    }
    return { send, dropPending };
  }, []);
}
