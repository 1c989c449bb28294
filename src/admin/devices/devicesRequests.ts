/** The devices page's requests, through the one REST client with its default time-out. */
import type { DiscoveryInfo, PairedDeviceListing, PairingSession, PairingStatus } from "../../../contract/pairing";
import { api, pathId } from "../../hub/apiClient";
import { getDeviceToken } from "../../hub/credentials";
import { buildPairingPayload, completePairing, type PairingResult } from "../../hub/pairing";

export type PairedDevice = PairedDeviceListing;

export async function fetchDevices(): Promise<{ devices: PairedDevice[]; info: DiscoveryInfo | null }> {
  const [devices, info] = await Promise.all([
    api.get<PairedDevice[]>("/devices"),
    api.get<DiscoveryInfo>("/discovery/info").catch(() => null),
  ]);
  return { devices: Array.isArray(devices) ? devices : [], info: info && typeof info === "object" ? info : null };
}

export async function renameDevice(id: number, name: string): Promise<void> {
  await api.patch(`/devices/${pathId(id)}`, { device_name: name.trim() });
}

export async function revokeDevice(id: number): Promise<void> {
  await api.del(`/devices/${pathId(id)}`);
}

export async function startPairingSession(): Promise<PairingSession> {
  const session = await api.post<PairingSession>("/devices/pairing/start");
  if (!session || typeof session !== "object" || !session.session_id) throw new Error("Could not generate pairing session");
  return session;
}

export async function pairingStatus(sessionId: string): Promise<PairingStatus | null> {
  return api.get<PairingStatus>(`/devices/pairing/status/${pathId(sessionId)}`);
}

/** The QR text of a session: its first address, else the origin of the page the admin is using. */
export function pairingQrText(session: Partial<PairingSession>, pageOrigin: string = window.location.origin): string {
  return buildPairingPayload({
    hub_url: session.hub_urls?.[0] || pageOrigin,
    token: session.token,
    pairing_code: session.pairing_code,
    store_id: session.store_id,
  });
}

/** Whether this very device holds a device token (its cashiers can tap in while no one is signed in). */
export const thisDeviceIsPaired = (): boolean => getDeviceToken() !== null;

/**
 * Pairs the device the admin is using, in one step: a session started and completed here, with
 * the hub this device already talks to. A shop with one phone can then let its cashiers tap in.
 */
export async function pairThisDevice(): Promise<PairingResult> {
  let session: PairingSession;
  try {
    session = await startPairingSession();
  } catch (error) {
    return { ok: false, error: (error instanceof Error && error.message) || "Could not generate pairing session" };
  }
  return completePairing({ token: session.token, pairing_code: session.pairing_code, current_hub: true });
}
