/**
 * Draws nothing. Starts the background services once per page load (telemetry, announcements, the
 * hub monitor), keeps the formatting in step with the store and the language, reports each signed-in
 * session, and runs the sync loop while somebody is signed in.
 */
import { useEffect, useRef } from "react";
import { useAuth } from "../auth/useAuth";
import { DEFAULT_STORE } from "../auth/session";
import { useI18n } from "../i18n/I18nContext";
import { setFormatCurrency, setFormatLocale } from "../i18n/format/formatSettings";
import { localeForLanguage } from "../i18n/languages";
import { startHubMonitor } from "../sync/hubMonitor";
import { startSyncLoop, stopSyncLoop } from "../sync/syncLoop";
import { refreshBroadcasts } from "../telemetry/broadcasts";
import { startTelemetry, trackEvent } from "../telemetry/telemetry";
import { useStartOnce } from "./startOnce";

const swallow = (work: () => Promise<unknown>): void => {
  try {
    void work().catch(() => undefined);
  } catch {
    // a side task that fails at once is ignored like one that fails later
  }
};

/**
 * The side services start once the first screen has had time to draw: on a cheap phone their
 * requests and reads would otherwise compete with the till's first tiles.
 */
export const SIDE_SERVICES_DELAY_MS = 1500;

function afterFirstScreen(work: () => void): () => void {
  const timer = setTimeout(work, SIDE_SERVICES_DELAY_MS);
  return () => clearTimeout(timer);
}

export function AppEffects() {
  const { user, store } = useAuth();
  const { language } = useI18n();
  const reported = useRef<{ user: unknown; store: unknown } | null>(null);

  useStartOnce(() =>
    afterFirstScreen(() => {
      swallow(startTelemetry);
      swallow(refreshBroadcasts);
    }),
  );

  useEffect(() => {
    // The built-in default store is no store of this device's: nothing to report until one is known.
    if (!user || !store || store === DEFAULT_STORE) return;
    if (reported.current?.user === user && reported.current.store === store) return;
    reported.current = { user, store };
    swallow(() =>
      trackEvent("user_session", {
        user_id: user.id,
        user_name: user.name,
        user_role: user.role,
        store_id: store.id,
        store_name: store.name,
      }),
    );
  }, [user, store]);

  const currency = store?.currency;
  useEffect(() => {
    setFormatCurrency(currency);
  }, [currency]);

  useEffect(() => {
    setFormatLocale(localeForLanguage(language));
  }, [language]);

  useStartOnce(() => {
    let stop: (() => void) | void;
    const cancel = afterFirstScreen(() => {
      stop = startHubMonitor();
    });
    return () => {
      cancel();
      stop?.();
    };
  });

  useEffect(() => {
    if (!user) return;
    startSyncLoop();
    return () => stopSyncLoop();
  }, [user]);

  return null;
}
