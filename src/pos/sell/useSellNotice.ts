import { useCallback, useEffect, useRef, useState } from "react";

export const NOTICE_MS = 2200;

/**
 * The sell screen's short notice. A text stays 2200 ms unless another replaced it; showing the
 * same text again does not extend it (the earlier timer clears it).
 */
export function useSellNotice(): { notice: string | null; showSellNotice: (text: string) => void } {
  const [notice, setNotice] = useState<string | null>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const showSellNotice = useCallback((text: string) => {
    setNotice(text);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setNotice((shown) => (shown === text ? null : shown));
    }, NOTICE_MS);
    timers.current.add(timer);
  }, []);

  return { notice, showSellNotice };
}
