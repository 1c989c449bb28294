import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { I18nProvider } from "../i18n/I18nProvider";
import { runSync } from "../sync/syncEngine";
import { setSyncStatus, type SyncStatus } from "../sync/syncStatus";
import { SyncStatusPill, syncPillState } from "./SyncStatusPill";

vi.mock("../sync/syncEngine", () => ({ runSync: vi.fn(async () => ({ online: true })) }));

const BASE: SyncStatus = { online: true, syncing: false, pendingCount: 0, stuckCount: 0, lastSyncedAt: null, lastError: null };

beforeEach(() => {
  localStorage.setItem("app_language", "en");
  setSyncStatus(BASE);
  vi.mocked(runSync).mockClear();
});
afterEach(() => {
  setSyncStatus(BASE);
});

const draw = () => render(<SyncStatusPill />, { wrapper: I18nProvider });

describe("syncPillState", () => {
  it.each<[Partial<SyncStatus>, string]>([
    [{ online: false, syncing: true, pendingCount: 3 }, "offline"],
    [{ syncing: true, pendingCount: 3 }, "syncing"],
    [{ pendingCount: 2 }, "pending"],
    [{ pendingCount: 2, lastError: "Disk full" }, "failed"],
    [{ lastError: "Disk full" }, "failed"],
    [{ online: false, lastError: "Disk full" }, "offline"],
    [{ syncing: true, lastError: "Disk full" }, "syncing"],
    [{}, "synced"],
  ])("%j shows %s", (patch, state) => {
    expect(syncPillState({ ...BASE, ...patch })).toBe(state);
  });
});

describe("SyncStatusPill", () => {
  it.each([
    [3, "3"],
    [0, null],
  ])("offline with %i waiting shows the badge %s and still starts a sync", async (pendingCount, badge) => {
    setSyncStatus({ online: false, pendingCount });
    draw();
    const pill = screen.getByRole("button", { name: "Offline" });
    expect(pill).toHaveAttribute("title", "Working offline. Sales are saved on this device and will sync automatically.");
    if (badge) expect(pill).toHaveTextContent(`Offline${badge}`);
    else expect(pill).toHaveTextContent(/^Offline$/);
    await userEvent.click(pill);
    expect(runSync).toHaveBeenCalledTimes(1);
  });

  it("follows the status as it changes: pending, syncing (nothing to press), synced with its time", () => {
    setSyncStatus({ pendingCount: 2 });
    draw();
    expect(screen.getByRole("button", { name: "pending" })).toHaveTextContent("2pending");
    expect(screen.getByRole("button", { name: "pending" })).toHaveAttribute("title", "Sales waiting to reach the server. Tap to try now.");

    act(() => setSyncStatus({ syncing: true }));
    expect(screen.queryByRole("button")).not.toBeInTheDocument();
    expect(screen.getByRole("status", { name: "Syncing…" })).toBeVisible();

    const at = "2027-03-01T09:05:00.000Z";
    act(() => setSyncStatus({ syncing: false, pendingCount: 0, lastSyncedAt: at }));
    const time = new Date(at).toLocaleTimeString(undefined, { hour: "2-digit", minute: "2-digit" });
    expect(screen.getByRole("button", { name: "Synced" })).toHaveAttribute("title", `Last synced ${time}`);
  });

  it.each([
    ["the hub's own text", "Disk full"],
    ["a page that is not the hub's", "The store server is not reachable from this address."],
  ])("a run that failed shows the failure in words, %s, never Synced; a tap tries again", async (_name, error) => {
    setSyncStatus({ lastError: error, pendingCount: 4 });
    draw();
    expect(screen.queryByRole("button", { name: "Synced" })).toBeNull();
    const pill = screen.getByRole("button", { name: "Sync failed" });
    expect(pill).toHaveAttribute("title", `Last sync failed: ${error}. Tap to try again.`);
    expect(pill).toHaveAccessibleDescription(`Last sync failed: ${error}. Tap to try again.`);
    expect(pill).toHaveTextContent("4");
    await userEvent.click(pill);
    expect(runSync).toHaveBeenCalledTimes(1);
    act(() => setSyncStatus({ lastError: null, pendingCount: 0 }));
    expect(screen.getByRole("button", { name: "Synced" })).toBeVisible();
  });

  it("synced with no complete sync yet says up to date", () => {
    draw();
    expect(screen.getByRole("button", { name: "Synced" })).toHaveAttribute("title", "Up to date");
  });
});
