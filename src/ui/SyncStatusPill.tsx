/**
 * The sync state in both layouts' headers: offline, syncing, items waiting, or synced. A tap starts a
 * sync run (the engine keeps runs from overlapping); while a run is in progress there is nothing to press.
 */
import { AlertTriangle, CloudOff, Loader2, RefreshCw, UploadCloud, CheckCircle2 } from "lucide-react";
import { useEffect, useState } from "react";
import { useTranslate } from "../i18n/I18nContext";
import { getSyncStatus, subscribeSyncStatus, type SyncStatus } from "../sync/syncStatus";
import "./syncStatusPill.css";

export type SyncPillState = "offline" | "syncing" | "failed" | "pending" | "synced";

/** Its words are fixed English, as the pill's other states'. */
export const SYNC_FAILED_WORD = "Sync failed";
export const syncFailedLine = (error: string): string => `Last sync failed: ${error}. Tap to try again.`;

export function syncPillState(status: Pick<SyncStatus, "online" | "syncing" | "pendingCount"> & Partial<Pick<SyncStatus, "lastError">>): SyncPillState {
  if (!status.online) return "offline";
  if (status.syncing) return "syncing";
  // A run that reached the hub and failed (a refused batch, every pull failing) is never "Synced".
  if (status.lastError) return "failed";
  if (status.pendingCount > 0) return "pending";
  return "synced";
}

/** The time of day in the device's own format, not the app's formatting locale. */
function deviceTime(iso: string): string {
  const date = new Date(iso);
  return Number.isNaN(date.getTime()) ? iso : date.toLocaleTimeString(undefined, { hour: "2-digit", minute: "2-digit" });
}

export function SyncStatusPill() {
  const t = useTranslate();
  // The current status from the first draw: a pill appearing a moment later would shift the header.
  const [status, setStatus] = useState<SyncStatus | null>(getSyncStatus);

  useEffect(() => subscribeSyncStatus(setStatus), []);

  if (!status) return null;
  const state = syncPillState(status);
  // The engine is loaded on the first tap: the header draws without it.
  const start = () => void import("../sync/syncEngine").then(({ runSync }) => runSync()).catch(() => undefined);

  if (state === "syncing") {
    return (
      <span className="sync-pill sync-pill--syncing" role="status" aria-label={t("sync.syncing")}>
        <Loader2 aria-hidden="true" size={16} className="sync-pill__spin" />
        <span className="sync-pill__word">{t("sync.syncing")}</span>
      </span>
    );
  }
  if (state === "offline") {
    return (
      <button type="button" className="sync-pill sync-pill--offline" onClick={start} title={t("sync.offlineHint")} aria-label={t("sync.offline")}>
        <CloudOff aria-hidden="true" size={16} />
        <span className="sync-pill__word">{t("sync.offline")}</span>
        {status.pendingCount > 0 && <span className="sync-pill__badge">{status.pendingCount}</span>}
      </button>
    );
  }
  if (state === "failed") {
    const line = syncFailedLine(status.lastError ?? "");
    return (
      <button type="button" className="sync-pill sync-pill--failed" onClick={start} title={line} aria-label={SYNC_FAILED_WORD} aria-describedby="sync-pill-failure">
        <AlertTriangle aria-hidden="true" size={16} />
        <span className="sync-pill__word">{SYNC_FAILED_WORD}</span>
        {status.pendingCount > 0 && <span className="sync-pill__badge sync-pill__badge--failed">{status.pendingCount}</span>}
        <span id="sync-pill-failure" className="sync-pill__line">
          {line}
        </span>
      </button>
    );
  }
  if (state === "pending") {
    return (
      <button type="button" className="sync-pill sync-pill--pending" onClick={start} title={t("sync.pendingHint")} aria-label={t("sync.pending")}>
        <UploadCloud aria-hidden="true" size={16} />
        <span className="sync-pill__count">{status.pendingCount}</span>
        <span className="sync-pill__word">{t("sync.pending")}</span>
      </button>
    );
  }
  const tooltip = status.lastSyncedAt ? t("sync.lastSynced", { time: deviceTime(status.lastSyncedAt) }) : t("sync.upToDate");
  return (
    <button type="button" className="sync-pill sync-pill--synced" onClick={start} title={tooltip} aria-label={t("sync.synced")}>
      <CheckCircle2 aria-hidden="true" size={16} />
      <span className="sync-pill__word">{t("sync.synced")}</span>
      <RefreshCw aria-hidden="true" size={12} className="sync-pill__again" />
    </button>
  );
}
