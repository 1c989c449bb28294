/**
 * The signed-in user's limits as the Store Hub last sent them. They are stored with the id of the
 * user they were pulled for and read only for that user, so a cashier signing in after a manager's
 * sync never inherits the manager's discount limit.
 */
import { getJsonMeta, META, setJsonMeta } from "../store/meta";
import { optionalNumber, toNumber } from "../store/numbers";
import type { Permissions } from "../store/records";

interface StoredPermissions extends Permissions {
  user_id?: unknown;
}

export async function savePermissionsFor(userId: number, permissions: Permissions | Record<string, unknown>): Promise<void> {
  await setJsonMeta(META.permissions, { ...permissions, user_id: userId });
}

/** The stored permissions when they were pulled for this user, else null. */
export async function readPermissionsFor(userId: number): Promise<Permissions | null> {
  const stored = await getJsonMeta<StoredPermissions>(META.permissions);
  if (!stored || typeof stored !== "object" || optionalNumber(stored.user_id) !== userId) return null;
  const { user_id: _owner, ...permissions } = stored;
  return permissions;
}

/** The discount limit at the till: the stored permissions' for this user, else the user's own. */
export async function discountLimitFor(user: { id: number; max_discount_percent?: unknown }): Promise<number> {
  const permissions = await readPermissionsFor(user.id);
  const value = permissions ? permissions.max_discount_percent : user.max_discount_percent;
  return toNumber(value, 0);
}
