/** Which hub a login screen's search shows, and which it may take as the active hub. */
import type { DiscoveredHub } from "../../hub/discovery";
import type { StoreProfile } from "../types";

export interface HubChoice {
  shown: DiscoveredHub | null;
  adopted: DiscoveredHub | null;
}

/**
 * An unpaired device takes the first hub found; a paired one only a hub serving its own store (the
 * hub may have sent the store's id as a numeric text). Another store's hub is shown, not taken.
 */
export function chooseLoginHub(hubs: readonly DiscoveredHub[], paired: Pick<StoreProfile, "id"> | null): HubChoice {
  if (hubs.length === 0) return { shown: null, adopted: null };
  if (!paired) return { shown: hubs[0], adopted: hubs[0] };
  const pairedId = Number(paired.id);
  const own = hubs.find((hub) => hub.via === "discovery" && Number(hub.store_id) === pairedId) ?? null;
  return { shown: own ?? hubs[0], adopted: own };
}
