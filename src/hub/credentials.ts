/** The bearer tokens the REST client sends: the session's, else the device's from pairing. */
import { readStored, writeStored } from "./storage";

export const AUTH_TOKEN_KEY = "auth_token";
export const DEVICE_TOKEN_KEY = "kivora_device_token";
/** Written by a native shell or a provisioning tool, never by the app; sent as x-device-id. */
export const DEVICE_HEADER_ID_KEY = "kivora_device_header_id";

/** Stores the session token; an empty or missing token removes it. Storage errors reach the caller. */
export function setAuthToken(token: string | null | undefined): void {
  if (token) localStorage.setItem(AUTH_TOKEN_KEY, token);
  else localStorage.removeItem(AUTH_TOKEN_KEY);
}

/** The session token; storage errors reach the caller. */
export function getAuthToken(): string | null {
  return localStorage.getItem(AUTH_TOKEN_KEY) || null;
}

export function getDeviceToken(): string | null {
  return readStored(DEVICE_TOKEN_KEY) || null;
}

export function setDeviceToken(token: string | null | undefined): void {
  writeStored(DEVICE_TOKEN_KEY, token);
}

let deviceHeaderId: string | null = null;

/** Read once it is present, then held for the life of the page. */
export function getDeviceHeaderId(): string | null {
  if (deviceHeaderId) return deviceHeaderId;
  const stored = readStored(DEVICE_HEADER_ID_KEY);
  if (stored) deviceHeaderId = stored;
  return deviceHeaderId;
}

let sessionOpenedOffline = false;

/**
 * Marks whether the signed-in session was opened without the Store Hub. Such a session holds a
 * token the hub may no longer honour (or an unsigned offline one), so while the device is paired
 * its device token goes in its place and the till keeps syncing.
 */
export function setSessionOpenedOffline(offline: boolean): void {
  sessionOpenedOffline = offline;
}

/** The bearer a request carries: the session token, else the device token (see above). */
export function requestBearerToken(): string | null {
  const session = getAuthToken();
  const device = getDeviceToken();
  if (session && device && (sessionOpenedOffline || session.startsWith("offline_jwt_"))) return device;
  return session || device;
}
