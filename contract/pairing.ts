/** The pairing of a device with the hub: what the admin's screen gets, and what a device sends back. */
import { z } from "zod";
import type { StoreProfile } from "./records";

export const DEVICE_TYPES = ["tablet", "phone", "pos"] as const;
export type DeviceType = (typeof DEVICE_TYPES)[number];

/** The device id a till makes for itself: up to four characters of 0-9 and A-Z. */
export const DEVICE_ID_PATTERN = /^[0-9A-Z]{1,4}$/;

export const pairingCompleteSchema = z.object({
  pairing_code: z.string().max(10).optional(),
  token: z.string().max(200).optional(),
  device_id: z.string().regex(DEVICE_ID_PATTERN, { error: "device_id must be 1 to 4 characters of 0-9 and A-Z." }),
  device_name: z.string().trim().min(1).max(100),
  device_type: z.enum(DEVICE_TYPES),
});
export type PairingCompleteRequest = z.infer<typeof pairingCompleteSchema>;

export interface PairingCompleteAnswer {
  ok: boolean;
  device_token?: string;
  store?: StoreProfile;
  error?: string;
}

export interface PairingSession {
  session_id: string;
  hub_urls: string[];
  token: string;
  pairing_code: string;
  store_id: number;
  expires_at: string;
}

export interface PairingStatus {
  claimed: boolean;
  expired: boolean;
}

/** What `/discovery/info` answers. */
export interface DiscoveryInfo {
  type: "kivora_hub";
  store_id: number;
  store_name: string;
  version?: string;
  setup_completed?: boolean;
  urls?: string[];
}

/** A paired device renamed from the devices page. */
export const deviceRenameSchema = z.object({
  device_name: z.string({ error: "device_name must be text." }).trim().min(1, { error: "device_name is required." }).max(100, { error: "device_name is too long." }),
});

/** A device as the devices page lists it; `expired` is a token unused past its life. */
export interface PairedDeviceListing {
  id: number;
  device_name: string;
  device_type: string;
  status: "active" | "revoked" | "expired";
  last_seen_at: string | null;
}
