/*
 * Checks when `useLatestRequest` passes an answer on and when it marks it stale. The promises are
 * settled by hand, so the order of arrival is fixed by the test and not by timing.
 */
import { renderHook } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { useLatestRequest } from "./useLatestRequest";

/**
 * The promise constructor runs its callback at once, so both functions are set before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe("useLatestRequest", () => {
  it("drops an older answer that arrives after a newer request, success or failure", async () => {
    const { result } = renderHook(() => useLatestRequest());
    const older = deferred<string>();
    const failing = deferred<string>();
    const newer = deferred<string>();
    // The three calls take numbers 1, 2 and 3 as they are made, so only `c` still matches the
    // counter when the answers arrive.
    const a = result.current(() => older.promise);
    const b = result.current(() => failing.promise);
    const c = result.current(() => newer.promise);
    newer.resolve("new");
    older.resolve("old");
    failing.reject(new Error("late failure"));
    expect(await c).toEqual({ stale: false, ok: true, value: "new" });
    expect(await a).toEqual({ stale: true });
    expect(await b).toEqual({ stale: true });
  });

  it("reports the latest request's failure", async () => {
    const { result } = renderHook(() => useLatestRequest());
    const error = new Error("down");
    expect(await result.current(() => Promise.reject(error))).toEqual({ stale: false, ok: false, error });
  });

  it("drops every answer once the page is left", async () => {
    const { result, unmount } = renderHook(() => useLatestRequest());
    const pending = deferred<number>();
    const answer = result.current(() => pending.promise);
    // The cleanup moves the counter from 1 to 2, so the answer to request 1 no longer matches.
    unmount();
    pending.resolve(1);
    expect(await answer).toEqual({ stale: true });
  });
});
