import { useSyncExternalStore } from "react";

const QUERY = "(min-width: 1024px)";

let list: MediaQueryList | null = null;
/** One query list for the page. */
const media = (): MediaQueryList | null => (typeof window.matchMedia === "function" ? (list ??= window.matchMedia(QUERY)) : null);

// Asked on every render, so kept from the last change rather than asked of the page: asking may
// bring the page's style up to date in the middle of a keystroke.
let wide: boolean | null = null;

function subscribe(notify: () => void): () => void {
  const query = media();
  const update = () => {
    wide = query?.matches ?? false;
    notify();
  };
  query?.addEventListener("change", update);
  return () => query?.removeEventListener("change", update);
}

/** Whether the screen is wide enough for tables (the admin layout's sidebar width). */
export function useWideScreen(): boolean {
  return useSyncExternalStore(subscribe, () => (wide ??= media()?.matches ?? false), () => false);
}
