import { useAuth } from "../../auth/useAuth";
import { getCatalogStore } from "./catalogStore";
import { SellScreen } from "./SellScreen";

// The screen's code arrives just before the screen is drawn: start reading the catalogue now, so
// the first tiles are ready when it is.
getCatalogStore().preload();

/** The index page of the cashier's area: the sell screen for the signed-in user and their store. */
export function SellPage() {
  const { user, store } = useAuth();
  return <SellScreen user={user} store={store} />;
}
