/**
 * Sign-in without the Store Hub. After each online sign-in the device remembers the user, a salted
 * PBKDF2 verifier of the password or PIN, and the hub's token sealed under a key only that secret
 * opens; offline, a typed secret is checked against the verifier for up to 30 days. Behind the
 * remembered sign-ins stand the build's preset emergency accounts. The module also keeps the staff
 * list last received, which the login screen shows as tiles.
 */
import { readStored, writeStored } from "../hub/storage";
import { META, setJsonMeta } from "../store/meta";
import { seedDefaultCatalogIfEmpty } from "../sync/sampleCatalog";
import {
  SALT_BYTES,
  base64ToBytes,
  bytesToBase64,
  constantTimeEquals,
  deriveSecretKeys,
  pbkdf2Supported,
  randomBytes,
  seal,
  unseal,
  type SealedText,
} from "./crypto";
import { isOfflineToken, makeOfflineToken, OFFLINE_TOKEN_PREFIX } from "./offlineToken";
import { savePermissionsFor } from "./permissions";
import { clearPinLockout, getPinLockout, recordPinFailure } from "./pinLockout";
import { DEFAULT_PRESET_USERS, isExamplePreset, localAccountEmail, PRESET_STAFF_ACCOUNTS, presetUser, type PresetAccount } from "./presets";
import { isMarkedDeviceOfStore, recallStoreMembership } from "./storeMembership";
import { isRole, isStaffUser, type SetupRequest, type StaffUser, type StoreProfile } from "./types";

export { DEFAULT_PRESET_USERS, PRESET_STAFF_ACCOUNTS, type PresetAccount };

export const CREDENTIAL_ITERATIONS = 150_000;
export const OFFLINE_VALIDITY_DAYS = 30;
const DAY_MS = 86_400_000;

export const OFFLINE_USERS_KEY = "kivora_offline_users";
export const LAST_CREDENTIAL_KEY = "offline_credentials";
export const CACHED_STAFF_KEY = "kivora_cached_staff";

/** One remembered sign-in; a password and a PIN of the same user live side by side. */
export interface OfflineCredential {
  id: number;
  /** The identity it was remembered under, trimmed and lower-cased. */
  email: string;
  salt: string;
  iterations: number;
  /** Verifier of the password; empty when only a PIN is known. */
  verifier: string;
  pin_salt?: string;
  pin_verifier?: string;
  /** The token to resume with, sealed under the password's key and under the PIN's. */
  token_sealed?: SealedText;
  pin_token_sealed?: SealedText;
  user: StaffUser;
  saved_at: string;
}

type CredentialMap = Record<string, OfflineCredential>;

export type OfflineFailureReason = "unsupported" | "no-credential" | "wrong-account" | "expired" | "bad-password" | "bad-pin" | "locked";

export type OfflineLoginResult =
  | { ok: true; token: string; user: StaffUser }
  | { ok: false; reason: OfflineFailureReason; lockoutSeconds?: number };

/** Whether remembered sign-ins can be kept and checked here; without it only the presets work. */
export const offlineLoginSupported = pbkdf2Supported;

const normalize = (text: unknown): string => String(text ?? "").trim().toLowerCase();

function isCredential(value: unknown): value is OfflineCredential {
  if (typeof value !== "object" || value === null) return false;
  const c = value as Partial<OfflineCredential>;
  return typeof c.id === "number" && typeof c.email === "string" && isStaffUser(c.user);
}

function readOfflineUsers(): CredentialMap {
  try {
    const parsed: unknown = JSON.parse(readStored(OFFLINE_USERS_KEY) ?? "null");
    if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return {};
    const map: CredentialMap = {};
    for (const [key, value] of Object.entries(parsed)) if (isCredential(value)) map[key] = value;
    return map;
  } catch {
    return {};
  }
}

function writeOfflineUsers(map: CredentialMap): void {
  writeStored(OFFLINE_USERS_KEY, JSON.stringify(map));
}

function readLastCredential(): OfflineCredential | null {
  try {
    const parsed: unknown = JSON.parse(readStored(LAST_CREDENTIAL_KEY) ?? "null");
    return isCredential(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

function isCredentialExpired(credential: OfflineCredential): boolean {
  const saved = Date.parse(credential.saved_at);
  return !Number.isFinite(saved) || Date.now() - saved > OFFLINE_VALIDITY_DAYS * DAY_MS;
}

const identityOf = (c: OfflineCredential): string => `${c.id}|${c.email}`;

/** Every credential once, in rising order of user id. */
function uniqueCredentials(map: CredentialMap): OfflineCredential[] {
  const seen = new Map<string, OfflineCredential>();
  for (const credential of Object.values(map)) if (!seen.has(identityOf(credential))) seen.set(identityOf(credential), credential);
  return [...seen.values()].sort((a, b) => a.id - b.id);
}

/** A preset's remembering is kept only under its e-mail; every other sign-in also under its id. */
function isPresetCredential(map: CredentialMap, credential: OfflineCredential): boolean {
  const byId = map[String(credential.id)];
  return !byId || identityOf(byId) !== identityOf(credential);
}

/**
 * Whether this device belongs to a store: marked so (paired, set up, signed in by a hub, or it met a
 * hub with a store), or it knows the store's staff or a sign-in that is not a preset's.
 */
export function deviceBelongsToStore(): boolean {
  if (isMarkedDeviceOfStore() || readCachedStaff().length > 0) return true;
  const map = readOfflineUsers();
  return uniqueCredentials(map).some((c) => !isPresetCredential(map, c));
}

/**
 * Whether this device belongs to a store, after bringing back a mark that only the local database
 * still holds (part of the site's storage was cleared, the store's data left on the device).
 */
export async function recallDeviceOfStore(): Promise<boolean> {
  return (await recallStoreMembership(deviceBelongsToStore())) || deviceBelongsToStore();
}

/** Positions (from 0) of the presets that may sign in here: a shop's own always, the examples only on a device of no store. */
function usablePresetIndexes(): number[] {
  const examplesAllowed = !deviceBelongsToStore();
  return PRESET_STAFF_ACCOUNTS.flatMap((_, i) => (examplesAllowed || !isExamplePreset(i) ? [i] : []));
}

/** The preset accounts that may sign in on this device now, in list order. */
export function presetAccountsUsableHere(): PresetAccount[] {
  return usablePresetIndexes().map((i) => PRESET_STAFF_ACCOUNTS[i]);
}

/** Whether the presets this device refuses are the build's examples: the emergency dialog says so. */
export function examplePresetsRefusedHere(): boolean {
  return deviceBelongsToStore() && PRESET_STAFF_ACCOUNTS.some((_, i) => isExamplePreset(i));
}

/** The position (from 0) of the example preset with this id and e-mail, or -1. */
function examplePresetIndex(id: unknown, email: unknown): number {
  const index = Number(id) - 1;
  const preset = PRESET_STAFF_ACCOUNTS[index];
  return preset && isExamplePreset(index) && normalize(preset.email) === normalize(email) ? index : -1;
}

function offlineClaims(token: string): Record<string, unknown> | null {
  try {
    const bytes = base64ToBytes(token.slice(OFFLINE_TOKEN_PREFIX.length));
    const claims: unknown = JSON.parse(new TextDecoder().decode(bytes));
    return typeof claims === "object" && claims !== null ? (claims as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * Whether a session was opened by an example preset: its token is a preset's (no store in it), or,
 * with the token gone, its user is the preset's own record.
 */
export function isExamplePresetSession(user: StaffUser, token: string | null): boolean {
  if (token) {
    if (!isOfflineToken(token)) return false;
    const claims = offlineClaims(token);
    return claims !== null && claims.store_id === undefined && examplePresetIndex(claims.id, claims.email) >= 0;
  }
  const index = examplePresetIndex(user.id, user.email);
  return index >= 0 && user.name === PRESET_STAFF_ACCOUNTS[index].name && user.role === PRESET_STAFF_ACCOUNTS[index].role;
}

/**
 * Whether a seller's tap may not open the till offline: the tile is an example preset's, the device
 * belongs to a store, and the store's own staff list does not hold that user.
 */
export async function exampleSellerRefusedHere(user: StaffUser): Promise<boolean> {
  await recallDeviceOfStore();
  if (examplePresetIndex(user.id, user.email) < 0) return false;
  if (readCachedStaff().some((u) => Number(u?.id) === Number(user.id) && normalize(u?.email) === normalize(user.email))) return false;
  return deviceBelongsToStore();
}

/**
 * The remembered credentials a sign-in may use: a remembered example preset stops working once
 * the device belongs to a store, like the preset itself.
 */
function usableCredentials(map: CredentialMap): (credential: OfflineCredential | undefined | null) => boolean {
  const usable = new Set(usablePresetIndexes());
  return (credential) => {
    if (!credential) return false;
    if (!isPresetCredential(map, credential)) return true;
    const index = credential.id - 1;
    const preset = PRESET_STAFF_ACCOUNTS[index];
    return !preset || normalize(preset.email) !== credential.email || usable.has(index);
  };
}

/**
 * The credential under a user's id, only when it is that same identity. Ids of preset accounts and
 * of accounts made on the device overlap the hub's, so an id alone never merges two people.
 */
function sameIdentityById(map: CredentialMap, user: { id: number; email: string }, key: string): OfflineCredential | undefined {
  const byId = map[String(user.id)];
  if (!byId || byId.id !== Number(user.id)) return undefined;
  return byId.email === key || normalize(byId.user.email) === normalize(user.email) ? byId : undefined;
}

function usableIterations(n: unknown): n is number {
  return typeof n === "number" && Number.isInteger(n) && n > 0 && n <= 10_000_000;
}

/** The sealing key when the secret matches the verifier, else null. */
async function openWith(secret: string, salt: string | undefined, verifier: string | undefined, iterations: number): Promise<CryptoKey | null> {
  if (!salt || !verifier || !usableIterations(iterations)) return null;
  let saltBytes: Uint8Array<ArrayBuffer>;
  try {
    saltBytes = base64ToBytes(salt);
  } catch {
    return null;
  }
  const keys = await deriveSecretKeys(secret, saltBytes, iterations);
  return constantTimeEquals(keys.verifier, verifier) ? keys.sealKey : null;
}

/** The remembered token, or a fresh offline token when the sealed copy is missing or damaged. */
async function resumeToken(key: CryptoKey, sealed: SealedText | undefined, user: StaffUser): Promise<string> {
  return (
    (await unseal(key, sealed)) ??
    makeOfflineToken({ id: user.id, store_id: user.store_id, role: user.role, email: user.email, offline: true })
  );
}

/** Raised by `forgetCredential`, so a remembering still deriving then writes nothing back. */
let forgetGeneration = 0;
const backgroundWork = new Set<Promise<void>>();

/** Resolves once the rememberings started in the background have finished. */
export async function whenRememberingSettled(): Promise<void> {
  while (backgroundWork.size > 0) await Promise.allSettled([...backgroundWork]);
}

async function remember(email: string, secret: string, token: string, user: StaffUser, isPin: boolean, preset: boolean): Promise<void> {
  if (!offlineLoginSupported()) return;
  const generation = forgetGeneration;
  const key = normalize(email);
  // The hub may send the id as a numeric text; the credential keeps it as a number.
  const id = Number(user.id);
  let map = readOfflineUsers();
  const found = map[key] ?? (preset ? undefined : sameIdentityById(map, user, key));
  // A preset never takes over the slot of another account that shares its address.
  if (preset && found && found.id !== id) return;
  const existing = found && found.iterations === CREDENTIAL_ITERATIONS ? found : undefined;

  const salt = randomBytes(SALT_BYTES);
  const { verifier, sealKey } = await deriveSecretKeys(secret, salt, CREDENTIAL_ITERATIONS);
  const sealed = await seal(sealKey, token);
  const saltText = bytesToBase64(salt);
  const credential: OfflineCredential = {
    id,
    email: key,
    salt: isPin ? (existing?.salt ?? saltText) : saltText,
    iterations: CREDENTIAL_ITERATIONS,
    verifier: isPin ? (existing?.verifier ?? "") : verifier,
    pin_salt: isPin ? saltText : existing?.pin_salt,
    pin_verifier: isPin ? verifier : existing?.pin_verifier,
    token_sealed: isPin ? existing?.token_sealed : sealed,
    pin_token_sealed: isPin ? sealed : existing?.pin_token_sealed,
    user: { ...user, has_pin: isPin || Boolean(existing?.pin_verifier) || user.has_pin === true },
    saved_at: new Date().toISOString(),
  };

  if (generation !== forgetGeneration) return;
  map = readOfflineUsers(); // the derivation took a while; keep what others wrote meanwhile
  map[key] = credential;
  if (!preset) map[String(id)] = credential;
  writeOfflineUsers(map);
  localStorage.setItem(LAST_CREDENTIAL_KEY, JSON.stringify(credential));
}

/** Remembers a password (or, with `isPin`, a PIN) that just signed in, beside what is already known. */
export function rememberCredential(email: string, secret: string, token: string, user: StaffUser, isPin = false): Promise<void> {
  return remember(email, secret, token, user, isPin, false);
}

function presetSignIn(index: number, secret: string, isPin: boolean): OfflineLoginResult {
  const user = presetUser(index);
  const token = makeOfflineToken({ id: user.id, role: user.role, email: user.email, offline: true });
  if (offlineLoginSupported()) {
    const work = remember(user.email, secret, token, user, isPin, true).catch(() => undefined);
    backgroundWork.add(work);
    void work.finally(() => backgroundWork.delete(work));
  }
  return { ok: true, token, user };
}

function findPreset(s: string, byPosition: boolean): number {
  const usable = usablePresetIndexes();
  return (
    usable.find((i) => {
      const a = PRESET_STAFF_ACCOUNTS[i];
      return (byPosition && String(i + 1) === s) || a.email.toLowerCase() === s || a.name.toLowerCase() === s || (s === "admin" && a.role === "admin");
    }) ?? -1
  );
}

export async function tryOfflinePinLogin(identifier: string | number, pin: string): Promise<OfflineLoginResult> {
  await recallDeviceOfStore();
  const s = normalize(identifier);
  let reason: OfflineFailureReason | null = null;

  if (offlineLoginSupported()) {
    const map = readOfflineUsers();
    const usable = usableCredentials(map);
    const credential = [map[s]].find(usable) ??
      uniqueCredentials(map).find((c) => usable(c) && (String(c.user.id) === s || normalize(c.user.email) === s || normalize(c.user.name) === s));
    if (credential?.pin_verifier && credential.pin_salt) {
      const lock = getPinLockout(credential.id);
      if (lock.locked) return { ok: false, reason: "locked", lockoutSeconds: lock.secondsLeft };
      if (isCredentialExpired(credential)) {
        reason = "expired";
      } else {
        const key = await openWith(pin, credential.pin_salt, credential.pin_verifier, credential.iterations);
        if (key) {
          clearPinLockout(credential.id);
          return { ok: true, token: await resumeToken(key, credential.pin_token_sealed, credential.user), user: credential.user };
        }
        recordPinFailure(credential.id);
        reason = "bad-pin";
      }
    }
  }

  const preset = findPreset(s, true);
  if (preset >= 0 && PRESET_STAFF_ACCOUNTS[preset].pin === pin) return presetSignIn(preset, pin, true);
  return { ok: false, reason: reason ?? "bad-pin" };
}

export async function tryOfflineLogin(identifier: string, password: string): Promise<OfflineLoginResult> {
  await recallDeviceOfStore();
  const s = normalize(identifier);
  let reason: OfflineFailureReason | null = null;

  if (offlineLoginSupported()) {
    const map = readOfflineUsers();
    const usable = usableCredentials(map);
    const last = readLastCredential();
    const credential =
      [map[s]].find(usable) ??
      uniqueCredentials(map).find((c) => usable(c) && (normalize(c.user.name) === s || normalize(c.user.email) === s)) ??
      (last && usable(last) && (last.email === s || normalize(last.user.name) === s) ? last : undefined);
    if (credential) {
      if (isCredentialExpired(credential)) {
        reason = "expired";
      } else {
        const key = await openWith(password, credential.salt, credential.verifier, credential.iterations);
        if (key) return { ok: true, token: await resumeToken(key, credential.token_sealed, credential.user), user: credential.user };
      }
    }
  }

  const preset = findPreset(s, false);
  if (preset >= 0 && PRESET_STAFF_ACCOUNTS[preset].password === password) return presetSignIn(preset, password, false);
  return { ok: false, reason: reason ?? "bad-password" };
}

const MESSAGES: Record<OfflineFailureReason, string> = {
  unsupported: "Offline authentication requires a secure context (HTTPS / local app).",
  "no-credential": "This till has not yet cached this user account. Sign in online once to enable offline PIN.",
  "wrong-account": "Account not recognized on this device for offline access.",
  expired: "Offline authorization has expired (30 days limit). Please reconnect to the Store Hub once.",
  "bad-password": "Invalid email or password.",
  "bad-pin": "Incorrect PIN.",
  locked: "Too many failed attempts. PIN entry locked for {seconds} seconds.",
};

/** The English text of a failure reason; an unknown reason gives the empty text. */
export function offlineLoginMessage(reason: string, seconds?: number): string {
  if (!Object.hasOwn(MESSAGES, reason)) return "";
  return MESSAGES[reason as OfflineFailureReason].replace("{seconds}", String(seconds ?? 30));
}

function readCachedStaff(): StaffUser[] {
  try {
    const parsed: unknown = JSON.parse(readStored(CACHED_STAFF_KEY) ?? "null");
    return Array.isArray(parsed) ? (parsed as StaffUser[]) : [];
  } catch {
    return [];
  }
}

/** Keeps the staff list for the login screen and refreshes the remembered users' records from it. */
export async function cacheStaffList(users: unknown): Promise<void> {
  try {
    const list = Array.isArray(users) ? (users as StaffUser[]) : [];
    const map = readOfflineUsers();
    for (const user of list) {
      if (typeof user !== "object" || user === null) continue;
      const key = normalize(user.email);
      const credential = map[key] ?? sameIdentityById(map, user, key);
      if (!credential) continue;
      const identity = identityOf(credential);
      const merged: OfflineCredential = { ...credential, user: { ...credential.user, ...user } };
      for (const [slot, value] of Object.entries(map)) if (identityOf(value) === identity) map[slot] = merged;
    }
    writeOfflineUsers(map);
    writeStored(CACHED_STAFF_KEY, JSON.stringify(list));
  } catch {
    // the tiles fall back to what the device already knows
  }
}

/** The staff last received; else the remembered users; else the preset accounts that may sign in here. */
export function getCachedStaffList(): StaffUser[] {
  const cached = readCachedStaff();
  if (cached.length > 0) return cached;
  const map = readOfflineUsers();
  const usable = usableCredentials(map);
  const byId = new Map<number, StaffUser>();
  for (const credential of uniqueCredentials(map)) if (usable(credential) && !byId.has(credential.user.id)) byId.set(credential.user.id, credential.user);
  if (byId.size > 0) return [...byId.values()].sort((a, b) => a.id - b.id);
  return usablePresetIndexes().map((i) => DEFAULT_PRESET_USERS[i]);
}

export function hasCachedStaff(): boolean {
  return readCachedStaff().length > 0 || uniqueCredentials(readOfflineUsers()).length > 0;
}

/** Whether any sign-in is remembered on this device. */
export function hasRememberedSignIn(): boolean {
  return readLastCredential() !== null || uniqueCredentials(readOfflineUsers()).length > 0;
}

export function forgetCredential(): void {
  forgetGeneration++;
  for (const key of [LAST_CREDENTIAL_KEY, OFFLINE_USERS_KEY, CACHED_STAFF_KEY]) writeStored(key, null);
}

/** The identity of the sign-in remembered last, or null when there is none or it has expired. */
export function offlineAccountEmail(): string | null {
  const last = readLastCredential();
  return last && !isCredentialExpired(last) ? last.email : null;
}

export interface OfflineSetupResult {
  ok: true;
  token: string;
  user: StaffUser;
  store: StoreProfile;
}

const LOCAL_STAFF_DISCOUNT = 10;

/**
 * Creates the store, its owner and its tills on this device alone, for a shop set up without a
 * hub. Running it again rewrites them. Errors of any step reach the caller.
 */
export async function setupOfflineStoreAndUsers(request: SetupRequest): Promise<OfflineSetupResult> {
  const text = (value: unknown): string => (typeof value === "string" ? value.trim() : "");
  const store: StoreProfile = {
    id: 1,
    name: text(request.store?.name) || "My Supermarket",
    currency: text(request.store?.currency) || "XAF",
    phone: text(request.store?.phone) || null,
    address: text(request.store?.address) || null,
    receipt_footer: text(request.store?.receipt_footer) || "Merci pour votre visite !",
    created_at: new Date().toISOString(),
    email: null,
  };

  const ownerEmail = normalize(request.owner?.email);
  const ownerPin = text(request.owner?.pin);
  const ownerPassword = typeof request.owner?.password === "string" ? request.owner.password : "";
  const ownerToken = makeOfflineToken({ id: 1, store_id: 1, role: "admin", email: ownerEmail, offline: true });
  const owner: StaffUser = {
    id: 1,
    store_id: 1,
    role: "admin",
    name: text(request.owner?.name) || "Store Owner",
    email: ownerEmail,
    max_discount_percent: 100,
    has_pin: ownerPin !== "",
    has_password: ownerPassword.trim() !== "",
  };
  if (owner.has_password) await rememberCredential(ownerEmail, ownerPassword, ownerToken, owner, false);
  if (owner.has_pin) await rememberCredential(ownerEmail, ownerPin, ownerToken, owner, true);

  const tills: StaffUser[] = [];
  const rows = Array.isArray(request.staff) ? request.staff : [];
  for (const [i, row] of rows.entries()) {
    const role = isRole(row?.role) ? row.role : "seller";
    const pin = text(row?.pin);
    const user: StaffUser = {
      id: i + 2,
      store_id: 1,
      role,
      name: text(row?.name) || `Caisse ${i + 1}`,
      email: localAccountEmail(`cashier${i + 1}`),
      max_discount_percent: LOCAL_STAFF_DISCOUNT,
      has_pin: pin !== "",
      has_password: false,
    };
    if (pin) {
      const token = makeOfflineToken({ id: user.id, store_id: 1, role, email: user.email, offline: true });
      await rememberCredential(user.email, pin, token, user, true);
    }
    tills.push(user);
  }

  await cacheStaffList([owner, ...tills]);
  await setJsonMeta(META.storeProfile, store);
  await savePermissionsFor(owner.id, { max_discount_percent: LOCAL_STAFF_DISCOUNT });
  await seedDefaultCatalogIfEmpty();
  return { ok: true, token: ownerToken, user: owner, store };
}

/** The module as one value, for callers that load it when first needed. */
export const offlineAuthModule = {
  offlineLoginSupported,
  rememberCredential,
  tryOfflineLogin,
  tryOfflinePinLogin,
  offlineLoginMessage,
  cacheStaffList,
  getCachedStaffList,
  hasCachedStaff,
  forgetCredential,
  offlineAccountEmail,
  setupOfflineStoreAndUsers,
  PRESET_STAFF_ACCOUNTS,
  DEFAULT_PRESET_USERS,
};
