/** The admin sidebar's manual update check: one at a time, its result kept while the layout lives. */
import { useCallback, useEffect, useRef, useState } from "react";
import { checkForUpdateNow, type UpdateInfo } from "../update/updateCheck";

export const UPDATE_MESSAGE_MS = 3500;

export interface ManualUpdateCheck {
  checking: boolean;
  /** Shown on the button in place of its label. */
  message: string | null;
  found: UpdateInfo | null;
  check: () => void;
}

export function useManualUpdateCheck(): ManualUpdateCheck {
  const [checking, setChecking] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [found, setFound] = useState<UpdateInfo | null>(null);
  const running = useRef(false);
  const alive = useRef(true);
  const messageTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      clearTimeout(messageTimer.current);
    };
  }, []);

  const showBriefly = (text: string) => {
    setMessage(text);
    messageTimer.current = setTimeout(() => setMessage(null), UPDATE_MESSAGE_MS);
  };

  const check = useCallback(() => {
    if (running.current) return;
    running.current = true;
    clearTimeout(messageTimer.current);
    setMessage(null);
    setChecking(true);
    void checkForUpdateNow()
      .then((info) => {
        if (!alive.current) return;
        if (info) {
          setFound(info);
          setMessage(`New release v${info.version} available!`);
        } else {
          showBriefly("Up to date");
        }
      })
      .catch(() => {
        if (alive.current) showBriefly("Check failed (offline)");
      })
      .finally(() => {
        running.current = false;
        if (alive.current) setChecking(false);
      });
  }, []);

  return { checking, message, found, check };
}
