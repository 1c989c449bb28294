/**
 * The single owner of who is signed in on this device and which store it belongs to. It restores
 * both before its first draw, offers the sign-in actions through `useAuth`, and installs the REST
 * client's handlers for a refused token and a guest renewal.
 */
import { liveQuery } from "dexie";
import { useEffect, useMemo, useState, type ReactNode } from "react";
import { setSessionRefreshHandler, setUnauthorizedHandler } from "../hub/apiClient";
import { getPairedStore } from "../hub/pairing";
import { db } from "../store/db";
import { getJsonMeta, META } from "../store/meta";
import { AuthContext, type AuthContextValue } from "./AuthContext";
import { getAuthToken, setSessionOpenedOffline } from "../hub/credentials";
import { deviceBelongsToStore, hasCachedStaff, isExamplePresetSession, recallDeviceOfStore } from "./offlineAuth";
import {
  clearSession,
  DEFAULT_STORE,
  entryScreenFor,
  isGuestModeAllowed,
  isOnboarded,
  isStoreRecord,
  readSession,
  readStoredStore,
  restoreSession,
  type EntryScreen,
} from "./session";
import { createSessionActions } from "./sessionActions";
import { onDeviceOfStore } from "./storeMembership";
import type { StaffUser, StoreProfile } from "./types";

interface Boot {
  user: StaffUser | null;
  offline: boolean;
  entryScreen: EntryScreen;
  store: StoreProfile | null;
  /** Neither a stored store nor a paired one: the local database's profile is read after mount. */
  readLocalStore: boolean;
  resumed: boolean;
}

function exampleSessionOfStore(user: StaffUser): boolean {
  let token: string | null = null;
  try {
    token = getAuthToken();
  } catch {
    // no token: the user record decides
  }
  return isExamplePresetSession(user, token) && deviceBelongsToStore();
}

function restoreAtStart(): Boot {
  let session = restoreSession();
  // A guest session, or an example preset's, on a device that has since become a store's is not resumed.
  if ((session?.kind === "guest" && !isGuestModeAllowed()) || (session && exampleSessionOfStore(session.user))) {
    clearSession();
    session = null;
  }
  setSessionOpenedOffline(session?.offline ?? false);
  const stored = readStoredStore();
  const store = stored.state === "value" ? stored.store : stored.state === "none" ? getPairedStore() : null;
  return {
    user: session?.user ?? null,
    offline: session?.offline ?? false,
    entryScreen: session ? "/login" : entryScreenFor({ onboarded: isOnboarded(), hasStaff: hasCachedStaff() }),
    store,
    readLocalStore: stored.state === "none" && store === null,
    resumed: session !== null,
  };
}

export function AuthProvider({ children }: { children?: ReactNode }) {
  const [boot] = useState(restoreAtStart);
  const [user, setUser] = useState<StaffUser | null>(boot.user);
  const [store, setStore] = useState<StoreProfile | null>(boot.store);
  const [offlineSession, setOfflineSession] = useState(boot.offline);
  const [entryScreen, setEntryScreen] = useState<EntryScreen>(boot.entryScreen);
  const [setupRequired, setSetupRequired] = useState(false);
  const [sessionGeneration, setSessionGeneration] = useState(0);
  const [actions] = useState(() =>
    createSessionActions({ setUser, setStore, setOfflineSession, setEntryScreen, setSetupRequired, setSessionGeneration }, boot.store, boot.user !== null),
  );

  useEffect(() => {
    let active = true;
    if (boot.readLocalStore) {
      void getJsonMeta<StoreProfile>(META.storeProfile)
        .then((local) => {
          if (active && isStoreRecord(local)) actions.adoptLocalStore(local);
        })
        .catch(() => undefined);
    }
    if (boot.resumed) void actions.ensureGuestToken();
    // The mark may survive only in the local database (part of the site's storage was cleared).
    const stopWatching = onDeviceOfStore(actions.endSessionOfNoStore);
    void recallDeviceOfStore().then(() => {
      if (active) actions.endSessionOfNoStore();
    });
    return () => {
      active = false;
      stopWatching();
    };
  }, [actions, boot]);

  useEffect(() => {
    // The store profile the sync stores; what stands there when this starts is already known.
    let first = true;
    const watch = liveQuery(() => db.meta.get(META.storeProfile)).subscribe({
      next: (row) => {
        const wasFirst = first;
        first = false;
        if (wasFirst || typeof row?.value !== "string") return;
        try {
          const store: unknown = JSON.parse(row.value);
          if (isStoreRecord(store)) actions.adoptPulledStore(store);
        } catch {
          // an unreadable profile changes nothing
        }
      },
      error: () => undefined,
    });
    return () => watch.unsubscribe();
  }, [actions]);

  useEffect(() => {
    setUnauthorizedHandler(actions.onUnauthorized);
    setSessionRefreshHandler(actions.onSessionRefresh);
    const onOnline = () => void actions.ensureGuestToken();
    const onPageShow = (event: PageTransitionEvent) => {
      if (event.persisted && !readSession()) window.location.reload();
    };
    window.addEventListener("online", onOnline);
    window.addEventListener("pageshow", onPageShow);
    return () => {
      setUnauthorizedHandler(null);
      setSessionRefreshHandler(null);
      window.removeEventListener("online", onOnline);
      window.removeEventListener("pageshow", onPageShow);
    };
  }, [actions]);

  const value = useMemo<AuthContextValue>(
    () => ({
      user,
      store: store ?? DEFAULT_STORE,
      loading: false,
      offlineSession,
      setupRequired,
      entryScreen,
      checkSetupStatus: actions.checkSetupStatus,
      login: actions.login,
      loginWithPin: actions.loginWithPin,
      signInAsSeller: actions.signInAsSeller,
      claimAdminAccount: actions.claimAdminAccount,
      setGuestMode: actions.setGuestMode,
      adoptSession: actions.adoptSession,
      logout: actions.logout,
      forgetDevice: actions.forgetDevice,
      refreshStore: actions.refreshStore,
      isManager: user?.role === "admin" || user?.role === "manager",
      sessionGeneration,
      canStartGuestMode: actions.canStartGuestMode,
    }),
    [actions, entryScreen, offlineSession, sessionGeneration, setupRequired, store, user],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
