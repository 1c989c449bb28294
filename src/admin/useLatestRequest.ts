/**
 * Lists that refresh or filter ask the hub again and again; an answer that arrives after a newer
 * request was made (a keystroke, a filter, a silent refresh) is dropped, so what is shown always
 * matches what was asked last. Leaving the page drops every answer still on its way. A list that
 * only refreshes the same question on a timer uses `useNewestAnswer` instead, so a hub slower than
 * the timer still gets its answers shown.
 */
import { useCallback, useEffect, useRef } from "react";

export type LatestAnswer<T> =
  | { stale: true }
  | { stale: false; ok: true; value: T }
  | { stale: false; ok: false; error: unknown };

export function useLatestRequest(): <T>(request: () => Promise<T>) => Promise<LatestAnswer<T>> {
  const latest = useRef(0);
  useEffect(() => {
    const ref = latest;
    return () => {
      ref.current += 1;
    };
  }, []);
  return useCallback(async <T,>(request: () => Promise<T>): Promise<LatestAnswer<T>> => {
    const mine = ++latest.current;
    try {
      const value = await request();
      return mine === latest.current ? { stale: false, ok: true, value } : { stale: true };
    } catch (error) {
      return mine === latest.current ? { stale: false, ok: false, error } : { stale: true };
    }
  }, []);
}
