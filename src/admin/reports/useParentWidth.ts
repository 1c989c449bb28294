import { useCallback, useRef, useState } from "react";

/** The inner width (padding excluded) of an element's parent; 0 until measured or without a parent. */
function innerWidth(parent: HTMLElement): number {
  const style = getComputedStyle(parent);
  const padding = (parseFloat(style.paddingLeft) || 0) + (parseFloat(style.paddingRight) || 0);
  return Math.max(0, parent.clientWidth - padding);
}

/**
 * A handle to attach to an element, and the inner width of that element's parent, followed through a
 * size observer (no polling); observation stops when the element goes away.
 */
export function useParentWidth<E extends HTMLElement>(): [(element: E | null) => void, number] {
  const [width, setWidth] = useState(0);
  const observer = useRef<ResizeObserver | null>(null);
  const attach = useCallback((element: E | null) => {
    observer.current?.disconnect();
    observer.current = null;
    const parent = element?.parentElement;
    if (!parent) {
      setWidth(0);
      return;
    }
    setWidth(innerWidth(parent));
    if (typeof ResizeObserver === "undefined") return;
    const watch = new ResizeObserver(() => setWidth(innerWidth(parent)));
    watch.observe(parent);
    observer.current = watch;
  }, []);
  return [attach, width];
}
