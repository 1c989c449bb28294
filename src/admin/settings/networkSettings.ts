/**
 * The rules of the settings' hub address: saving, testing and searching the local network. Saving
 * and a test that answered store the canonical address; a search on a paired device takes only a
 * hub of the paired store (another store's hub is named, never adopted, so a till cannot drift to a
 * neighbour's shop).
 */
import { chooseLoginHub } from "../../auth/screens/loginHub";
import { discoverHubs, type DiscoveredHub } from "../../hub/discovery";
import { testHubAddress } from "../../hub/health";
import { normalizeHubAddress, setHubAddress } from "../../hub/hubAddress";
import { getPairedStore } from "../../hub/pairing";

export const MSG_INVALID_URL = "URL invalide.";
export const MSG_SAVED = "Adresse du serveur enregistrée.";
export const MSG_NONE_FOUND = "Aucun hub Kivora détecté sur ce sous-réseau Wi-Fi.";
export const MSG_SEARCH_FAILED = "Échec de la détection réseau.";

export type SaveOutcome = { ok: true; address: string } | { ok: false };

export function saveServerAddress(text: string): SaveOutcome {
  const address = normalizeHubAddress(text);
  if (!address) return { ok: false };
  setHubAddress(address);
  return { ok: true, address };
}

export type TestOutcome = "invalid" | "ok" | "fail";

export async function testServerAddress(text: string, test: (address: string) => Promise<boolean> = testHubAddress): Promise<{ outcome: TestOutcome; address: string }> {
  const address = normalizeHubAddress(text);
  if (!address) return { outcome: "invalid", address };
  let answered = false;
  try {
    answered = await test(address);
  } catch {
    answered = false;
  }
  if (answered) setHubAddress(address);
  return { outcome: answered ? "ok" : "fail", address };
}

export type SearchOutcome =
  | { kind: "adopted"; hub: DiscoveredHub }
  | { kind: "other-store"; hub: DiscoveredHub }
  | { kind: "none" }
  | { kind: "failed" };

export async function searchLanHub(discover: () => Promise<DiscoveredHub[]> = discoverHubs): Promise<SearchOutcome> {
  let hubs: DiscoveredHub[];
  try {
    hubs = await discover();
  } catch {
    return { kind: "failed" };
  }
  const { shown, adopted } = chooseLoginHub(hubs, getPairedStore());
  if (adopted) {
    setHubAddress(adopted.url);
    return { kind: "adopted", hub: adopted };
  }
  return shown ? { kind: "other-store", hub: shown } : { kind: "none" };
}
