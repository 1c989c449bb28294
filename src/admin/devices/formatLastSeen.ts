/** How long ago a device was last seen: "Active now" under a minute (or in the future), minutes, hours, else its date. */
export function formatLastSeen(lastSeenAt: string | null | undefined, now: number = Date.now()): string {
  const seen = lastSeenAt ? Date.parse(lastSeenAt) : Number.NaN;
  if (!Number.isFinite(seen)) return "Never seen";
  const d = now - seen;
  if (d < 60_000) return "Active now";
  if (d < 3_600_000) return `${Math.floor(d / 60_000)}m ago`;
  if (d < 86_400_000) return `${Math.floor(d / 3_600_000)}h ago`;
  // The platform's own short date, not the interface language's.
  return new Date(seen).toLocaleDateString();
}
