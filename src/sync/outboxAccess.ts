/**
 * Who may send the outbox. Offline edits go up only under a session that may make them: an admin's
 * or a manager's account, opened online, with a token the hub issued. Under a seller's session, a
 * guest's, an owner claimed while the hub was down, a paired device's token or the unsigned token
 * of a session opened offline, the hub would refuse every entry at every run, so they wait unsent
 * until such a user signs in online.
 */
import { OFFLINE_TOKEN_PREFIX } from "../auth/offlineToken";
import { readSession } from "../auth/session";
import { getDeviceToken, requestBearerToken } from "../hub/credentials";

export function outboxMayReplay(): boolean {
  const session = readSession();
  if (!session || session.kind !== "account" || session.offline || session.user.is_guest === true) return false;
  const role = session.user.role;
  if (role !== "admin" && role !== "manager") return false;
  let bearer: string | null;
  try {
    bearer = requestBearerToken();
  } catch {
    return false;
  }
  return bearer !== null && bearer !== getDeviceToken() && !bearer.startsWith(OFFLINE_TOKEN_PREFIX);
}
