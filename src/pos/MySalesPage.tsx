import { useAuth } from "../auth/useAuth";
import { MySalesList } from "./MySalesList";

/** "My sales" (/pos/my-sales): the signed-in seller's sales on this device. */
export function MySalesPage() {
  const { user } = useAuth();
  return <MySalesList seller={user ? { id: user.id, name: user.name } : null} />;
}
