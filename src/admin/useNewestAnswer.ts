/**
 * For lists that ask the hub again every few seconds for the same thing (the staff list, a seller's
 * activity), beside `useLatestRequest` for those that change what they ask: a slow hub can take
 * longer than the refresh to answer. Dropping every answer that has a newer request
 * behind it would then drop them all and show nothing; instead each answer is shown unless a newer
 * one is already on screen. `dropPending` drops every answer still on its way (its request may have
 * read the hub before a change, or asked about another seller); leaving the screen drops them too.
 */
import { useCallback, useEffect, useMemo, useRef } from "react";
import type { LatestAnswer } from "./useLatestRequest";

export interface NewestAnswer {
  run: <T>(request: () => Promise<T>) => Promise<LatestAnswer<T>>;
  dropPending: () => void;
}

export function useNewestAnswer(): NewestAnswer {
  const asked = useRef(0);
  const shown = useRef(0);
  const floor = useRef(0);
  useEffect(() => {
    const ref = floor;
    // Drawn again after being taken away (as development mode does), only new requests count.
    ref.current = asked.current + 1;
    return () => {
      ref.current = Number.POSITIVE_INFINITY;
    };
  }, []);

  const run = useCallback(async <T,>(request: () => Promise<T>): Promise<LatestAnswer<T>> => {
    const mine = ++asked.current;
    const dropped = () => mine < floor.current || mine <= shown.current;
    try {
      const value = await request();
      if (dropped()) return { stale: true };
      shown.current = mine;
      return { stale: false, ok: true, value };
    } catch (error) {
      // A failure shows nothing newer than the list on screen, so it moves nothing on.
      return dropped() ? { stale: true } : { stale: false, ok: false, error };
    }
  }, []);

  const dropPending = useCallback(() => {
    floor.current = asked.current + 1;
  }, []);

  return useMemo(() => ({ run, dropPending }), [run, dropPending]);
}
