import { useSyncExternalStore } from "react";

const QUERY = "(min-width: 1024px)";

let list: MediaQueryList | null = null;
/** One query list for the page, asked on every render. */
const media = (): MediaQueryList | null => (typeof window.matchMedia === "function" ? (list ??= window.matchMedia(QUERY)) : null);

function subscribe(notify: () => void): () => void {
  const query = media();
  query?.addEventListener("change", notify);
  return () => query?.removeEventListener("change", notify);
}

/** Whether the screen is wide enough for tables (the admin layout's sidebar width). */
export function useWideScreen(): boolean {
  return useSyncExternalStore(subscribe, () => media()?.matches ?? false, () => false);
}
