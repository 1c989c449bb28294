/**
 * Announcements from the announcement service, cached on the device so the back office can show
 * them offline too. A refresh rewrites each cached row but carries over its dismissal and its
 * impression count, so a dismissed announcement never comes back. Every failure is swallowed.
 */
import { BROADCAST_SERVICE_KEY, BROADCAST_SERVICE_URL } from "../config";
import { platformReportsOffline } from "../platform/network";
import { db } from "../store/db";
import type { CachedBroadcast as StoredBroadcast } from "../store/records";
import { trackEvent } from "./telemetry";

const DAY_MS = 86_400_000;
export const DEFAULT_EXPIRY_DAYS = 30;

interface BroadcastFields {
  id: string;
  title: string;
  message: string;
  badge: string;
  image_url?: string;
  cta_label?: string;
  cta_url?: string;
  type: string;
  start_at: string;
  expires_at: string;
  impressions_count: number;
  last_shown_at?: string;
}

/** A cached announcement as the table holds it: `dismissed` as 0/1, since booleans cannot be indexed. */
export type CachedBroadcastRow = BroadcastFields & StoredBroadcast & { dismissed: 0 | 1 };

/** A cached announcement as callers read it. */
export type Broadcast = BroadcastFields & { dismissed: boolean };

const asText = (value: unknown): string | undefined =>
  typeof value === "string" && value.trim() !== "" ? value : typeof value === "number" ? String(value) : undefined;

/** Only an in-app path or a web address may become the button's target; `javascript:` and the like are dropped. */
export function safeCtaUrl(value: unknown): string | undefined {
  const url = asText(value)?.trim();
  if (!url) return undefined;
  if (/^\/(?![/\\])/.test(url)) return url;
  try {
    const parsed = new URL(url);
    return parsed.protocol === "http:" || parsed.protocol === "https:" ? url : undefined;
  } catch {
    return undefined;
  }
}

function toBroadcast(row: CachedBroadcastRow): Broadcast {
  return { ...row, dismissed: row.dismissed === 1 || (row.dismissed as unknown) === true } as Broadcast;
}

/** The cached row for a service row: defaults filled, dismissal and impressions carried over. */
export function cachedForm(row: Record<string, unknown>, previous: CachedBroadcastRow | undefined, nowMs: number): CachedBroadcastRow {
  const now = new Date(nowMs).toISOString();
  const imageUrl = asText(row.image_url);
  const ctaLabel = asText(row.cta_label);
  const ctaUrl = safeCtaUrl(row.cta_url);
  return {
    id: String(row.id),
    title: asText(row.title) ?? "",
    message: asText(row.message) ?? "",
    badge: asText(row.badge) ?? "Announcement",
    ...(imageUrl ? { image_url: imageUrl } : {}),
    ...(ctaLabel ? { cta_label: ctaLabel } : {}),
    ...(ctaUrl ? { cta_url: ctaUrl } : {}),
    type: asText(row.type) ?? "banner",
    start_at: asText(row.start_at) ?? now,
    expires_at: asText(row.expires_at) ?? new Date(nowMs + DEFAULT_EXPIRY_DAYS * DAY_MS).toISOString(),
    dismissed: previous && toBroadcast(previous).dismissed ? 1 : 0,
    impressions_count: Number(previous?.impressions_count) || 0,
  };
}

/**
 * The cached announcements of a type (banners by default) not dismissed and not expired, in the
 * order of their ids. Expiry is compared as instants, so "+00:00" and "Z" times agree.
 */
export async function getActiveBroadcasts(type = "banner"): Promise<Broadcast[]> {
  try {
    const now = Date.now();
    const rows = (await db.cachedBroadcasts.where("dismissed").equals(0).toArray()) as CachedBroadcastRow[];
    return rows
      .filter((row) => row.type === type && Date.parse(row.expires_at) >= now)
      .sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0))
      .map(toBroadcast);
  } catch {
    return [];
  }
}

function serviceBase(): string {
  return BROADCAST_SERVICE_URL.replace(/\/+$/, "");
}

/** Fetches the active announcements into the cache, then gives the active cached banners. */
export async function refreshBroadcasts(): Promise<Broadcast[]> {
  if (serviceBase() !== "" && !platformReportsOffline()) {
    try {
      const nowMs = Date.now();
      const now = new Date(nowMs).toISOString();
      const response = await fetch(`${serviceBase()}/rest/v1/broadcasts?is_active=eq.true&expires_at=gte.${now}&order=created_at.desc`, {
        method: "GET",
        headers: { apikey: BROADCAST_SERVICE_KEY, Authorization: `Bearer ${BROADCAST_SERVICE_KEY}` },
      });
      if (response.status >= 200 && response.status <= 299) {
        const rows: unknown = await response.json();
        if (Array.isArray(rows)) {
          for (const row of rows) {
            if (!row || typeof row !== "object") continue;
            const fields = row as Record<string, unknown>;
            if (fields.id === undefined || fields.id === null) continue;
            // Read and write in one transaction, so a dismissal made meanwhile is not overwritten.
            await db.transaction("rw", db.cachedBroadcasts, async () => {
              const previous = (await db.cachedBroadcasts.get(String(fields.id))) as CachedBroadcastRow | undefined;
              await db.cachedBroadcasts.put(cachedForm(fields, previous, nowMs));
            });
          }
        }
      }
    } catch {
      // the cache stays as it was from here on
    }
  }
  return getActiveBroadcasts("banner");
}

/** Counts one showing of the announcement and reports it. */
export async function recordBroadcastImpression(broadcast: Broadcast): Promise<void> {
  try {
    await db.cachedBroadcasts.update(broadcast.id, {
      impressions_count: (Number(broadcast.impressions_count) || 0) + 1,
      last_shown_at: new Date().toISOString(),
    });
    await trackEvent("broadcast_viewed", { broadcast_id: broadcast.id, title: broadcast.title, type: broadcast.type });
  } catch {
    // side task
  }
}

export async function recordBroadcastClick(broadcast: Broadcast): Promise<void> {
  try {
    await trackEvent("broadcast_clicked", {
      broadcast_id: broadcast.id,
      title: broadcast.title,
      cta_label: broadcast.cta_label,
      cta_url: broadcast.cta_url,
    });
  } catch {
    // side task
  }
}

/** Hides the announcement on this device for good, and reports it. */
export async function dismissBroadcast(id: string): Promise<void> {
  try {
    await db.cachedBroadcasts.update(id, { dismissed: 1 });
    await trackEvent("broadcast_dismissed", { broadcast_id: id });
  } catch {
    // side task
  }
}
