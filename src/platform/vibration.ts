/** A short buzz where the device can; silently nothing elsewhere (desktops, iPhones). */
export function vibrate(ms: number): void {
  try {
    if (typeof navigator !== "undefined" && typeof navigator.vibrate === "function") navigator.vibrate(ms);
  } catch {
    // Some browsers refuse vibration until the user has touched the page.
  }
}
