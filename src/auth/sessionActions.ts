/**
 * What the auth provider does, apart from React: every sign-in action with its hub request and its
 * local fallback, guest tokens, the store refresh, sign-out, and the REST client's two handlers.
 * The provider hands in its state setters; `sessionGeneration` guards answers that arrive after the
 * session changed.
 */
import type { MeAnswer, SignInAnswer } from "../../contract/auth";
import { api, ApiError, isOfflineOrUnsupported } from "../hub/apiClient";
import { getAuthToken, requestBearerToken, setAuthToken, setSessionOpenedOffline } from "../hub/credentials";
import { setPairedStore } from "../hub/pairing";
import { writeStored } from "../hub/storage";
import { db } from "../store/db";
import { getDeviceId } from "../store/deviceNumbers";
import { getJsonMeta, META, setJsonMeta } from "../store/meta";
import { clearAdminUnlock } from "./adminPin";
import type { AdoptOptions, ClaimAdminBody } from "./AuthContext";
import {
  deviceBelongsToStore,
  exampleSellerRefusedHere,
  forgetCredential,
  hasCachedStaff,
  isExamplePresetSession,
  offlineLoginMessage,
  rememberCredential,
  tryOfflineLogin,
  tryOfflinePinLogin,
} from "./offlineAuth";
import { makeOfflineToken } from "./offlineToken";
import { markDeviceOfStore } from "./storeMembership";
import { localAccountEmail } from "./presets";
import {
  clearSession,
  DEFAULT_STORE,
  entryScreenFor,
  GUEST_ADMIN_USER,
  isGuestModeAllowed,
  isOnboarded,
  isStoreRecord,
  markAccountOnboarded,
  markOnboarded,
  readSession,
  STORE_KEY,
  writeSession,
  type EntryScreen,
} from "./session";
import { isStaffUser, type SessionKind, type StaffUser, type StoreProfile } from "./types";

export const SELLER_ONLY_MESSAGE = "Only cashier accounts can open the till without a PIN.";
export const UNSUPPORTED_ACCOUNT_MESSAGE = "This account has no role this app knows. Ask the store owner to check it.";
export const INCOMPLETE_ANSWER_MESSAGE = "The store server sent an incomplete sign-in answer.";
const SELLER_SESSION_TIMEOUT_MS = 5000;
const GUEST_SESSION_TIMEOUT_MS = 8000;

export interface SessionUi {
  setUser(user: StaffUser | null): void;
  setStore(store: StoreProfile): void;
  setOfflineSession(offline: boolean): void;
  setEntryScreen(screen: EntryScreen): void;
  setSetupRequired(required: boolean): void;
  setSessionGeneration(generation: number): void;
}

async function deviceIdOrNothing(): Promise<string | undefined> {
  try {
    return await getDeviceId();
  } catch {
    return undefined;
  }
}

/** A user the device can sign in; anything else (no role, an unknown one such as "owner") is refused. */
function acceptedUser(user: unknown): StaffUser {
  if (!isStaffUser(user)) throw new ApiError(UNSUPPORTED_ACCOUNT_MESSAGE, 403);
  return user;
}

function acceptedAnswer(answer: SignInAnswer | null): { token: string; user: StaffUser; store: StoreProfile | null } {
  if (!answer || typeof answer.token !== "string" || answer.token === "") throw new ApiError(INCOMPLETE_ANSWER_MESSAGE, 0);
  return { token: answer.token, user: acceptedUser(answer.user), store: isStoreRecord(answer.store) ? answer.store : null };
}

async function localStoreProfile(): Promise<StoreProfile | null> {
  try {
    const stored = await getJsonMeta<StoreProfile>(META.storeProfile);
    return isStoreRecord(stored) ? stored : null;
  } catch {
    return null;
  }
}

async function deleteOpenCart(): Promise<void> {
  try {
    await db.meta.delete(META.cart);
  } catch (error) {
    console.warn("The saved cart could not be cleared.", error);
  }
}

/** Remembering is for later offline sign-in; its failure must not undo a sign-in that worked. */
async function rememberQuietly(email: string, secret: string, token: string, user: StaffUser, isPin: boolean): Promise<void> {
  try {
    await rememberCredential(email, secret, token, user, isPin);
  } catch (error) {
    console.warn("This sign-in could not be remembered for offline use.", error);
  }
}

/** A user id (digits) goes as `user_id`; anything else is the account's e-mail or user name. */
export function pinLoginBody(identifier: string | number, pin: string, deviceId: string | undefined): Record<string, unknown> {
  const text = String(identifier).trim();
  const who = /^\d+$/.test(text) ? { user_id: Number(text) } : { email: text };
  return { ...who, pin, device_id: deviceId };
}

function readAuthTokenQuietly(): string | null {
  try {
    return getAuthToken();
  } catch {
    return null;
  }
}

function currentBearer(): string | null {
  try {
    return requestBearerToken();
  } catch {
    return null;
  }
}

/** The same account: ids alone may collide between the hub's accounts and those made on a device. */
const samePerson = (a: StaffUser, b: StaffUser): boolean =>
  Number(a.id) === Number(b.id) && String(a.email ?? "").toLowerCase() === String(b.email ?? "").toLowerCase();

export function createSessionActions(ui: SessionUi, initialStore: StoreProfile | null, initiallySignedIn = false) {
  let currentStore = initialStore;
  /** Whether this page shows a signed-in user; another tab's session in storage is not this page's. */
  let signedIn = initiallySignedIn;
  let generation = 0;
  /** The generation whose guest token was last renewed after a 401: at most one renewal each. */
  let renewedAfterRefusal = -1;

  const bump = (): number => {
    generation += 1;
    ui.setSessionGeneration(generation);
    return generation;
  };

  function saveStoreProfile(store: StoreProfile | null | undefined): void {
    if (!store) return;
    writeStored(STORE_KEY, JSON.stringify(store));
    currentStore = store;
    ui.setStore(store);
    setPairedStore(store);
    void setJsonMeta(META.storeProfile, store).catch((error: unknown) => console.warn("The store profile could not be kept.", error));
  }

  function startSession(user: StaffUser, store: StoreProfile | null, options: { kind?: SessionKind; offline?: boolean; samePerson?: boolean } = {}): void {
    const kind = options.kind ?? (user.is_guest === true ? "guest" : "account");
    const offline = options.offline === true;
    // The admin PIN unlock belongs to whoever typed the PIN: another account signing in over the
    // session ("switch account") starts locked.
    const before = readSession();
    if (before && !options.samePerson && !samePerson(before.user, user)) clearAdminUnlock();
    writeSession({ kind, user, offline, started_at: new Date().toISOString() });
    markOnboarded();
    if (kind === "account") markAccountOnboarded();
    setSessionOpenedOffline(offline);
    signedIn = true;
    ui.setUser(user);
    ui.setOfflineSession(offline);
    ui.setEntryScreen("/login");
    saveStoreProfile(store);
  }

  const storeOrDefault = (store?: StoreProfile | null): StoreProfile => store ?? currentStore ?? DEFAULT_STORE;

  /** Opens the session an answer of the hub describes. */
  function openOnline(answer: SignInAnswer | null): { token: string; user: StaffUser } {
    const accepted = acceptedAnswer(answer);
    bump();
    // A hub that signs someone in has a store; from now on this device is one of its.
    markDeviceOfStore();
    setAuthToken(accepted.token);
    startSession(accepted.user, storeOrDefault(accepted.store), { kind: "account" });
    return accepted;
  }

  async function openOffline(token: string, user: StaffUser): Promise<void> {
    const accepted = acceptedUser(user);
    bump();
    setAuthToken(token);
    startSession(accepted, storeOrDefault(await localStoreProfile()), { kind: "account", offline: true });
  }

  async function login(email: string, password: string): Promise<void> {
    const deviceId = await deviceIdOrNothing();
    let answer: SignInAnswer | null;
    try {
      answer = await api.post<SignInAnswer>("/auth/login", { email, password, device_id: deviceId });
    } catch (error) {
      if (!(error instanceof ApiError && error.offline)) throw error;
      const result = await tryOfflineLogin(email, password);
      if (!result.ok) throw new ApiError(offlineLoginMessage(result.reason), 0, true);
      await openOffline(result.token, result.user);
      return;
    }
    const { token, user } = openOnline(answer);
    await rememberQuietly(email, password, token, user, false);
    await deleteOpenCart();
  }

  async function loginWithPin(identifier: string | number, pin: string): Promise<void> {
    const deviceId = await deviceIdOrNothing();
    let answer: SignInAnswer | null;
    try {
      answer = await api.post<SignInAnswer>("/auth/pin-login", pinLoginBody(identifier, pin, deviceId));
    } catch (error) {
      if (!(error instanceof ApiError && error.offline)) throw error;
      const result = await tryOfflinePinLogin(identifier, pin);
      if (!result.ok) throw new ApiError(offlineLoginMessage(result.reason, result.lockoutSeconds), 0, true);
      await openOffline(result.token, result.user);
      return;
    }
    const { token, user } = openOnline(answer);
    await rememberQuietly(user.email, pin, token, user, true);
    await deleteOpenCart();
  }

  async function signInAsSeller(user: StaffUser): Promise<void> {
    if (user?.role !== "seller") throw new ApiError(SELLER_ONLY_MESSAGE, 403);
    const deviceId = await deviceIdOrNothing();
    try {
      const answer = await api.post<SignInAnswer>(
        "/auth/seller-session",
        { user_id: user.id, device_id: deviceId },
        { timeout: SELLER_SESSION_TIMEOUT_MS },
      );
      openOnline(answer);
    } catch (error) {
      if (!isOfflineOrUnsupported(error)) throw error;
      if (await exampleSellerRefusedHere(user)) throw new ApiError(offlineLoginMessage("wrong-account"), 0, true);
      const token = makeOfflineToken({ id: user.id, store_id: user.store_id || 1, role: "seller", email: user.email, offline: true });
      await openOffline(token, { ...user, is_guest: false });
    }
    await deleteOpenCart();
  }

  async function ensureGuestToken(options: { force?: boolean; afterRefusal?: boolean } = {}): Promise<boolean> {
    const session = readSession();
    if (!session || session.kind !== "guest" || session.offline) return false;
    if (!options.force && getAuthToken()) return true;
    const asked = generation;
    if (options.afterRefusal) {
      if (renewedAfterRefusal === asked) return false;
      renewedAfterRefusal = asked;
    }
    try {
      const answer = await api.post<Partial<SignInAnswer>>("/auth/guest-session", {}, { timeout: GUEST_SESSION_TIMEOUT_MS, noRetry: true });
      if (generation !== asked || !readSession() || typeof answer?.token !== "string" || !answer.token) return false;
      setAuthToken(answer.token);
      if (isStaffUser(answer.user)) {
        startSession({ ...answer.user, is_guest: true }, storeOrDefault(isStoreRecord(answer.store) ? answer.store : null), { kind: "guest" });
      }
      return true;
    } catch (error) {
      // The hub refuses guests once it has a store: this device is that store's, not a guest's.
      if (error instanceof ApiError && error.status === 403 && generation === asked && readSession()?.kind === "guest") {
        markDeviceOfStore();
        logout();
      }
      return false;
    }
  }

  function setGuestMode(): boolean {
    if (!isGuestModeAllowed()) return false;
    bump();
    setAuthToken(null);
    startSession(GUEST_ADMIN_USER, storeOrDefault(), { kind: "guest" });
    void ensureGuestToken({ force: true });
    return true;
  }

  function adoptSession(user: StaffUser, store?: StoreProfile | null, options: AdoptOptions = {}): void {
    const accepted = acceptedUser(user);
    bump();
    markDeviceOfStore();
    // The set-up's owner is whoever ran it, under the e-mail the set-up has just given them.
    startSession(accepted, storeOrDefault(store), { offline: options.offline === true, samePerson: true });
  }

  async function claimAdminAccount(body: ClaimAdminBody): Promise<void> {
    const password = body.password?.trim() ? body.password : undefined;
    const pin = body.pin?.trim() ? body.pin.trim() : undefined;
    try {
      const answer = await api.post<Partial<SignInAnswer>>("/auth/claim-admin", body);
      const user = acceptedUser(answer?.user);
      bump();
      if (typeof answer?.token === "string" && answer.token) setAuthToken(answer.token);
      startSession(user, storeOrDefault(isStoreRecord(answer?.store) ? answer.store : null), { kind: "account", samePerson: true });
      const token = getAuthToken() ?? makeOfflineToken({ id: user.id, store_id: user.store_id, role: user.role, email: user.email, offline: true });
      if (password) await rememberQuietly(user.email, password, token, user, false);
      if (pin) await rememberQuietly(user.email, pin, token, user, true);
      return;
    } catch (error) {
      const status = (error as { status?: unknown } | null)?.status;
      const hasStatus = typeof status === "number" && status !== 0;
      if ((error instanceof ApiError && !error.offline) || (!(error instanceof ApiError) && hasStatus)) throw error;
    }
    // The hub is out of reach: the claim is made on this device alone, and remembered for offline sign-in.
    const current = readSession()?.user ?? GUEST_ADMIN_USER;
    const user: StaffUser = {
      ...current,
      name: body.name.trim(),
      email: body.email?.trim() || current.email || localAccountEmail("admin"),
      is_guest: false,
      has_password: password !== undefined,
      has_pin: pin !== undefined,
    };
    bump();
    startSession(user, storeOrDefault(), { kind: "account", offline: true, samePerson: true });
    const token = makeOfflineToken({ id: user.id, store_id: user.store_id, role: user.role, email: user.email, offline: true });
    if (password) await rememberQuietly(user.email, password, token, user, false);
    if (pin) await rememberQuietly(user.email, pin, token, user, true);
  }

  function logout(): void {
    bump();
    try {
      setAuthToken(null);
    } catch {
      // the session keys below still go
    }
    clearSession();
    clearAdminUnlock();
    setSessionOpenedOffline(false);
    signedIn = false;
    ui.setUser(null);
    ui.setOfflineSession(false);
    ui.setEntryScreen(entryScreenFor({ onboarded: isOnboarded(), hasStaff: hasCachedStaff() }));
  }

  /**
   * Ends what only a device of no store may keep, once this one turns out to be a store's: a guest
   * session, or one an example preset opened.
   */
  function endSessionOfNoStore(): void {
    const session = readSession();
    if (!signedIn || !session || !deviceBelongsToStore()) return;
    if (session.kind === "guest" || isExamplePresetSession(session.user, readAuthTokenQuietly())) logout();
  }

  function forgetDevice(): void {
    forgetCredential();
    logout();
  }

  async function refreshStore(): Promise<void> {
    const asked = generation;
    try {
      const answer = await api.get<MeAnswer>("/auth/me");
      const session = readSession();
      if (generation !== asked || !session) return;
      if (isStoreRecord(answer?.store)) saveStoreProfile(answer.store);
      if (answer?.user !== undefined) {
        if (!isStaffUser(answer.user)) {
          logout();
          return;
        }
        writeSession({ ...session, user: answer.user });
        ui.setUser(answer.user);
      }
    } catch {
      // a failed refresh keeps what the device has
    }
  }

  async function checkSetupStatus(): Promise<boolean> {
    ui.setSetupRequired(false);
    return false;
  }

  /**
   * The REST client's handler of a 401. A session opened offline is never ended by one; with no
   * session stored any more (signed out in another window) whatever this page still shows goes.
   */
  function onUnauthorized(refusedToken?: string | null): void {
    // A signed-out page (the login screen asking for the staff list) has nothing to sign out, and
    // must not end a session another tab has just opened.
    if (!signedIn) return;
    // An answer to a request sent with an older token (a sign-in happened while it was on its way)
    // says nothing about the session now in place.
    if (refusedToken && refusedToken !== currentBearer()) return;
    const session = readSession();
    if (session?.offline) return;
    if (session?.kind === "guest") {
      setAuthToken(null);
      void ensureGuestToken({ force: true, afterRefusal: true });
    } else {
      logout();
    }
  }

  /**
   * A store profile a catalogue pull stored: a signed-in till shows it at once (a new name, a
   * merchant number), without signing out and in again.
   */
  function adoptPulledStore(store: StoreProfile): void {
    if (!signedIn || JSON.stringify(store) === JSON.stringify(currentStore)) return;
    writeStored(STORE_KEY, JSON.stringify(store));
    currentStore = store;
    ui.setStore(store);
  }

  /** The local database's store profile, read after mount; a store known by then wins. */
  function adoptLocalStore(store: StoreProfile): void {
    if (currentStore) return;
    currentStore = store;
    ui.setStore(store);
  }

  return {
    adoptLocalStore,
    adoptPulledStore,
    login,
    loginWithPin,
    signInAsSeller,
    setGuestMode,
    adoptSession,
    claimAdminAccount,
    logout,
    forgetDevice,
    endSessionOfNoStore,
    refreshStore,
    checkSetupStatus,
    ensureGuestToken,
    onUnauthorized,
    onSessionRefresh: () => ensureGuestToken({ force: true, afterRefusal: true }),
    canStartGuestMode: isGuestModeAllowed,
  };
}

export type SessionActions = ReturnType<typeof createSessionActions>;
