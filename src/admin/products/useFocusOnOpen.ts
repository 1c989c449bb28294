import { useEffect, useRef } from "react";

/**
 * Focuses a sheet's first field once it has opened: the sheet itself takes the focus when it
 * mounts (after its children's effects), so the field asks a turn later.
 */
export function useFocusOnOpen<T extends HTMLElement>() {
  const ref = useRef<T>(null);
  useEffect(() => {
    const timer = setTimeout(() => ref.current?.focus(), 0);
    return () => clearTimeout(timer);
  }, []);
  return ref;
}
