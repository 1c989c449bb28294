import { useAuth } from "../../auth/useAuth";
import { SellScreen } from "./SellScreen";

/** The index page of the cashier's area: the sell screen for the signed-in user and their store. */
export function SellPage() {
  const { user, store } = useAuth();
  return <SellScreen user={user} store={store} />;
}
