/**
 * The cashier's password change. Through the Store Hub when it answers; when it cannot be reached
 * the change is made for sign-in on this device alone, after the current password has been checked
 * against the device's own record of it. Either way the device then remembers the new password, so
 * the old one no longer opens this till offline.
 */
import { rememberCredential, tryOfflineLogin, whenRememberingSettled } from "../auth/offlineAuth";
import { makeOfflineToken } from "../auth/offlineToken";
import type { StaffUser } from "../auth/types";
import { api, ApiError } from "../hub/apiClient";
import { getAuthToken } from "../hub/credentials";
import type { TranslateFn } from "../i18n/translate";

export const MIN_PASSWORD_LENGTH = 6;
const FAILED = "Erreur lors du changement de mot de passe.";

export type PasswordChange = { ok: true } | { ok: false; message: string };

// One change at a time, and each after the rememberings already running, so the last word on the
// device is always the newest password.
let queue: Promise<unknown> = Promise.resolve();

function serialised<T>(work: () => Promise<T>): Promise<T> {
  const run = queue.then(async () => {
    await whenRememberingSettled();
    return work();
  });
  queue = run.catch(() => undefined);
  return run;
}

function tokenFor(user: StaffUser): string {
  return getAuthToken() || makeOfflineToken({ id: user.id, store_id: user.store_id, role: user.role, email: user.email, offline: true });
}

function rememberNew(user: StaffUser, password: string): Promise<void> {
  return serialised(() => rememberCredential(user.email, password, tokenFor(user), { ...user, has_password: true }, false));
}

function reachedNoHub(error: unknown): boolean {
  return error instanceof ApiError && (error.offline || error.status === 0);
}

/** Null when there is nothing to do (an empty current or new password). */
export async function changeSellerPassword(
  user: StaffUser | null,
  fields: { current: string; next: string; repeat: string },
  t: TranslateFn,
): Promise<PasswordChange | null> {
  const { current, next, repeat } = fields;
  if (!current || !next) return null;
  if (next.length < MIN_PASSWORD_LENGTH) return { ok: false, message: t("settings.passwordTooShort") };
  if (next !== repeat) return { ok: false, message: t("settings.passwordMismatch") };

  try {
    await api.post("/auth/password", { current_password: current, new_password: next });
  } catch (error) {
    if (reachedNoHub(error) && user?.email) {
      try {
        const check = await tryOfflineLogin(user.email, current);
        if (check.ok) {
          await rememberNew(user, next);
          return { ok: true };
        }
      } catch {
        // told below like any other failure
      }
    }
    const message = error instanceof Error ? error.message.trim() : "";
    return { ok: false, message: message || FAILED };
  }

  // The hub took it; a failure to remember it here only means the old password still opens this till offline.
  if (user?.email) await rememberNew(user, next).catch(() => undefined);
  return { ok: true };
}
