/** The platform's own report of a network connection; while it reports none, nothing is sent. */
export function platformReportsOffline(): boolean {
  return typeof navigator !== "undefined" && navigator.onLine === false;
}
