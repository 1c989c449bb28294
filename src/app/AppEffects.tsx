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

// The services' code is loaded apart from the first screen's. One promise per module, so a stop
// asked after a start runs after it; a failed load is asked again next time.
function loader<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
}
const telemetry = loader(() => import("../telemetry/telemetry"));
const broadcasts = loader(() => import("../telemetry/broadcasts"));
const hubMonitor = loader(() => import("../sync/hubMonitor"));
const syncLoop = loader(() => import("../sync/syncLoop"));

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
      swallow(async () => (await telemetry()).startTelemetry());
      swallow(async () => (await broadcasts()).refreshBroadcasts());
    }),
  );

  useEffect(() => {
    // The built-in default store is no store of this device's: nothing to report until one is known.
    if (!user || !store || store === DEFAULT_STORE) return;
    if (reported.current?.user === user && reported.current.store === store) return;
    reported.current = { user, store };
    swallow(async () =>
      (await telemetry()).trackEvent("user_session", {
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
    let stopped = false;
    const cancel = afterFirstScreen(() => {
      swallow(async () => {
        const { startHubMonitor } = await hubMonitor();
        if (!stopped) stop = startHubMonitor();
      });
    });
    return () => {
      stopped = true;
      cancel();
      stop?.();
    };
  });

  useEffect(() => {
    if (!user) return;
    swallow(async () => (await syncLoop()).startSyncLoop());
    return () => swallow(async () => (await syncLoop()).stopSyncLoop());
  }, [user]);

  return null;
}
