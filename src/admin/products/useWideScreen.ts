import { useSyncExternalStore } from "react";

const QUERY = "(min-width: 1024px)";

function subscribe(notify: () => void): () => void {
  if (typeof window.matchMedia !== "function") return () => undefined;
  const list = window.matchMedia(QUERY);
  list.addEventListener("change", notify);
  return () => list.removeEventListener("change", notify);
}

/** Whether the screen is wide enough for tables (the admin layout's sidebar width). */
export function useWideScreen(): boolean {
  return useSyncExternalStore(subscribe, () => typeof window.matchMedia === "function" && window.matchMedia(QUERY).matches, () => false);
}
