/**
 * The admin's own password and PIN, online first: when the Store Hub cannot be reached the new
 * secret is remembered for sign-in on this device and the change counts as made here. The device's
 * admin PIN is the same PIN and is set first, whatever the hub answers.
 */
import { clearAdminPin, setAdminPin, validateAdminPin, type AdminPinPolicyReason } from "../../auth/adminPin";
import { cacheStaffList, getCachedStaffList, hasCachedStaff, rememberCredential, tryOfflineLogin } from "../../auth/offlineAuth";
import { makeOfflineToken } from "../../auth/offlineToken";
import { localAccountEmail } from "../../auth/presets";
import { readSession, USER_KEY, writeSession } from "../../auth/session";
import type { StaffUser } from "../../auth/types";
import { ApiError } from "../../hub/apiClient";
import { AUTH_TOKEN_KEY } from "../../hub/credentials";
import { readStored, writeStored } from "../../hub/storage";
import type { TranslateFn } from "../../i18n/translate";
import { saveAdminPassword, saveAdminQuickPin } from "./settingsRequests";

export const MIN_PASSWORD_LENGTH = 6;
export const PASSWORD_FAILED = "Erreur lors de la mise à jour du mot de passe.";
export const PIN_FAILED = "Erreur lors de la mise à jour du PIN.";

export type SecretChange = { ok: true; savedOn: "hub" | "device" } | { ok: false; message: string };

export const localAdminEmail = (): string => localAccountEmail("admin");

/** The hub could not be reached at all: the only failure the device stands in for. */
export function reachedNoHub(error: unknown): boolean {
  return error instanceof ApiError && (error.offline || error.status === 0);
}

/** The session's token, else an unsigned offline one that only fills the token slot. */
export function offlineFallbackToken(user: StaffUser | null): string {
  const stored = readStored(AUTH_TOKEN_KEY);
  if (stored) return stored;
  return makeOfflineToken({ id: user?.id ?? 1, role: user?.role ?? "admin", email: user?.email || localAdminEmail(), offline: true });
}

/**
 * Keeps a user whose secrets changed on this device alone: in the stored session and user (so a
 * reload shows it) and in the login screen's staff tiles (so its PIN pad is offered).
 */
export function keepChangedUser(user: StaffUser): void {
  const session = readSession();
  if (session && Number(session.user.id) === Number(user.id)) writeSession({ ...session, user });
  else writeStored(USER_KEY, JSON.stringify(user));
  markStaffTile(user);
}

/** The staff tile of this user, when the device keeps one, with its new PIN and password flags. */
export function markStaffTile(user: Pick<StaffUser, "id" | "has_pin" | "has_password">): void {
  if (!hasCachedStaff()) return;
  const list = getCachedStaffList();
  if (!list.some((u) => Number(u.id) === Number(user.id))) return;
  void cacheStaffList(list.map((u) => (Number(u.id) === Number(user.id) ? { ...u, has_pin: user.has_pin, has_password: user.has_password } : u)));
}

/** The freshest record of the signed-in user: the stored session's, which offline changes update. */
export function currentUserRecord(user: StaffUser | null): StaffUser | null {
  const stored = readSession()?.user;
  return stored && user && Number(stored.id) === Number(user.id) ? { ...user, ...stored } : user;
}

/**
 * An owner with neither a password nor a PIN has nothing to sign back in with: the set-up lets the
 * PIN be skipped and sets no password.
 */
export function cannotSignBackIn(user: StaffUser | null): boolean {
  const record = currentUserRecord(user);
  if (!record || record.is_guest === true || record.role !== "admin") return false;
  return record.has_password !== true && record.has_pin !== true;
}

export async function changeAdminPassword(
  user: StaffUser | null,
  fields: { current: string; next: string; repeat: string },
  t: TranslateFn,
): Promise<SecretChange> {
  if (fields.next.length < MIN_PASSWORD_LENGTH) return { ok: false, message: t("settings.passwordTooShort") };
  if (fields.next !== fields.repeat) return { ok: false, message: t("settings.passwordMismatch") };
  const hasPassword = user?.has_password === true;
  try {
    await saveAdminPassword(hasPassword ? { current_password: fields.current, new_password: fields.next } : { new_password: fields.next });
    if (user) markStaffTile({ ...user, has_password: true });
    return { ok: true, savedOn: "hub" };
  } catch (error) {
    if (!reachedNoHub(error)) return { ok: false, message: (error instanceof Error && error.message) || PASSWORD_FAILED };
    const offline = error instanceof Error ? error.message : PASSWORD_FAILED;
    const email = user?.email || localAdminEmail();
    try {
      if (hasPassword) {
        const check = await tryOfflineLogin(email, fields.current);
        if (!check.ok) return { ok: false, message: offline || PASSWORD_FAILED };
      }
      const changed: StaffUser = { ...(user as StaffUser), has_password: true };
      await rememberCredential(email, fields.next, offlineFallbackToken(user), changed, false);
      keepChangedUser(changed);
      return { ok: true, savedOn: "device" };
    } catch {
      return { ok: false, message: offline || PASSWORD_FAILED };
    }
  }
}

/** The message for a PIN the policy refuses. */
export function adminPinPolicyMessage(reason: AdminPinPolicyReason | string, t: TranslateFn): string {
  switch (reason) {
    case "not-numeric":
      return t("adminPin.notNumeric");
    case "too-short":
      return t("adminPin.tooShort");
    case "too-long":
      return t("adminPin.tooLong");
    default:
      return t("adminPin.tooSimple");
  }
}

/** Sets (or, with an empty field, removes) the quick PIN on the hub and the device's admin PIN. */
export async function changeAdminPin(user: StaffUser | null, typed: string, t: TranslateFn): Promise<SecretChange> {
  const pin = typed.trim();
  if (pin) {
    const valid = validateAdminPin(pin);
    if (!valid.ok) return { ok: false, message: adminPinPolicyMessage(valid.reason, t) };
    const kept = await setAdminPin(pin);
    // A device that cannot keep an admin PIN (no secure context) still sets the hub's quick PIN.
    if (!kept.ok && kept.reason !== "unsupported") return { ok: false, message: t("adminPin.tooSimple") };
  } else {
    clearAdminPin();
  }
  try {
    await saveAdminQuickPin(pin || null);
    if (user) markStaffTile({ ...user, has_pin: pin !== "" });
    return { ok: true, savedOn: "hub" };
  } catch (error) {
    if (!reachedNoHub(error)) return { ok: false, message: (error instanceof Error && error.message) || PIN_FAILED };
    try {
      const changed: StaffUser = { ...(user as StaffUser), has_pin: pin !== "" };
      if (pin) await rememberCredential(changed.email || localAdminEmail(), pin, offlineFallbackToken(user), changed, true);
      keepChangedUser(changed);
      return { ok: true, savedOn: "device" };
    } catch (fallbackError) {
      return { ok: false, message: (fallbackError instanceof Error && fallbackError.message) || PIN_FAILED };
    }
  }
}
