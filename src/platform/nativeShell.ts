/**
 * The native app shell (an Android wrapper around this web app) announces itself by putting its
 * bridge object on the window before the page's scripts run. The app only detects it: usage events
 * tell the native app from the web, and pairing knows that "/api" reaches no hub inside the shell.
 */

export const NATIVE_BRIDGE_GLOBAL = "KivoraNativeBridge";

export function isNativeShell(): boolean {
  if (typeof window === "undefined") return false;
  const bridge = (window as unknown as Record<string, unknown>)[NATIVE_BRIDGE_GLOBAL];
  return bridge !== undefined && bridge !== null;
}
