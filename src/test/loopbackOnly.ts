import { vi } from "vitest";

/**
 * Lets requests reach 127.0.0.1 only: anything else (a LAN address a sweep would try) fails at
 * once, as an unreachable host would, so a test can never send traffic beyond this machine.
 */
export function allowLoopbackOnly(): string[] {
  const refused: string[] = [];
  const realFetch = globalThis.fetch;
  vi.stubGlobal("fetch", (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
    if (!/^http:\/\/127\.0\.0\.1:\d+\//.test(url)) {
      refused.push(url);
      return Promise.reject(new TypeError("fetch failed"));
    }
    return realFetch(input, init);
  });
  return refused;
}
