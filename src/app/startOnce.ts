import { useEffect, useRef } from "react";

/**
 * Runs `start` once for the component's life and its stop function when the component really goes
 * away. React's development double mount (mount, unmount, mount again at once) neither starts twice
 * nor stops: the stop waits a tick and the second mount cancels it.
 */
export function useStartOnce(start: () => (() => void) | void): void {
  const state = useRef<{ started: boolean; stop?: () => void; stopTimer?: ReturnType<typeof setTimeout> }>({ started: false });
  const startRef = useRef(start);
  useEffect(() => {
    const s = state.current;
    if (s.stopTimer !== undefined) {
      clearTimeout(s.stopTimer);
      s.stopTimer = undefined;
    }
    if (!s.started) {
      s.started = true;
      s.stop = startRef.current() ?? undefined;
    }
    return () => {
      s.stopTimer = setTimeout(() => {
        s.stopTimer = undefined;
        s.started = false;
        const stop = s.stop;
        s.stop = undefined;
        stop?.();
      }, 0);
    };
  }, []);
}
