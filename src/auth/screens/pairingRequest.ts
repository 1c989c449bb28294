/** What the pairing dialog hands to `completePairing` for a scanned text or a typed code. */
import { parsePairingPayload, type PairingRequest } from "../../hub/pairing";

export interface PairingFallbacks {
  /** The dialog's hub address field, as typed. */
  addressField: string;
  /** The address of the hub the last search found. */
  foundHubUrl?: string | null;
}

/**
 * The hub is the address given, else the payload's own, else the address field, else the hub the
 * search found; a text that is not a JSON object is the pairing code itself.
 */
export function pairingRequestFor(text: string, address: string | null, fallbacks: PairingFallbacks): PairingRequest {
  const payload = parsePairingPayload(text);
  const hubUrl = address || payload.hub_url || fallbacks.addressField.trim() || fallbacks.foundHubUrl || undefined;
  return { hub_url: hubUrl, token: payload.token, pairing_code: payload.pairing_code };
}

/** A typed code is sent without the blanks people type to group its digits. */
export function typedPairingCode(code: string): string {
  return code.replace(/\s+/g, "");
}
