/*
 * Runs the staff page against an in-process hub and checks what stays on screen when loads fail,
 * arrive late or cross a change. The refresh interval is faked, so a silent reload starts only
 * when a test calls `tick`. Failures come from `hub.fault`, and late answers from a wrapped
 * `fetch` that waits on a promise the test resolves itself.
 */
import { configure, act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { I18nProvider } from "../../i18n/I18nProvider";
import { connectHub, type ConnectedHub } from "../../test/connectHub";
import { resetDb } from "../../test/resetDb";
import { ConfirmProvider } from "../../ui/ConfirmProvider";
import { ToastProvider } from "../../ui/ToastProvider";
import { STAFF_REFRESH_MS, StaffPage } from "./StaffPage";

// The in-process hub hashes passwords; on a busy machine its first answers may take a while.
configure({ asyncUtilTimeout: 5000 });

let hub: ConnectedHub;
// Each test gets a reset database, since one of them disables the seller that the others look for.
beforeEach(async () => {
  await resetDb();
  // Only the interval functions are faked; `setTimeout` stays real, so the 20 ms pause further
  // down really passes.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
  hub = await connectHub();
  await hub.signIn("admin");
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The page takes its translations, toasts and confirm dialog from these providers, so it cannot be
 * rendered bare.
 */
function renderPage() {
  render(
    <I18nProvider>
      <ToastProvider>
        <ConfirmProvider>
          <MemoryRouter>
            <StaffPage />
          </MemoryRouter>
        </ConfirmProvider>
      </ToastProvider>
    </I18nProvider>,
  );
}

/**
 * Advances exactly one period, which fires the page's interval once and so sends one silent
 * reload.
 */
const tick = () => act(() => vi.advanceTimersByTime(STAFF_REFRESH_MS));
const sellersAsked = () => hub.calls().filter((c) => c === "GET /auth/sellers").length;

describe("the staff screen", () => {
  it("keeps its error banner through failed silent reloads, until a load succeeds", async () => {
    hub.fault = (r) => (r.path.startsWith("/auth/sellers") ? "refuse" : undefined);
    renderPage();
    const banner = await screen.findByRole("alert");
    expect(banner).toHaveTextContent("Store Hub is currently offline or unreachable.");

    await tick();
    // Two requests are the opening load and the silent one; without this wait the banner could be
    // checked before the second was even sent.
    await waitFor(() => expect(hub.requests.filter((r) => r.path === "/auth/sellers")).toHaveLength(2));
    // Lets the refused answer reach the page's state before the banner is checked again.
    await act(async () => undefined);
    expect(screen.getByRole("alert")).toHaveTextContent("Store Hub is currently offline or unreachable.");

    hub.fault = null;
    await tick();
    expect(await screen.findByText("seller@kivora.local")).toBeVisible();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("a refresh that read the list before a disable does not undo it on screen", async () => {
    renderPage();
    await screen.findByRole("button", { name: "Disable Vendeur" });

    // The next silent reload reads the list now, but its answer arrives only after the disable.
    const inner = globalThis.fetch;
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let held = false;
    vi.stubGlobal("fetch", async (input: string | URL, init?: RequestInit) => {
      // The hub is asked first and the answer held afterwards, so it carries the account as it was
      // before the disable.
      const answer = await inner(input, init);
      // Holds one list read only. The reload that follows the disable finds `held` already true
      // and passes straight through.
      if (!held && String(input).endsWith("/auth/sellers") && (init?.method ?? "GET") === "GET") {
        held = true;
        await gate;
      }
      return answer;
    });
    await tick();
    await waitFor(() => expect(held).toBe(true));

    fireEvent.click(screen.getByRole("button", { name: "Disable Vendeur" }));
    const dialog = await screen.findByRole("alertdialog");
    fireEvent.click(within(dialog).getByRole("button", { name: "Disable" }));
    expect(await screen.findByRole("button", { name: "Enable Vendeur" })).toBeVisible();
    expect(hub.count("SELECT active FROM users WHERE email = 'seller@kivora.local'")).toBe(0);

    // Taken after the disable's own reload was sent, as the baseline for the check below.
    const before = sellersAsked();
    release();
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    // No further list request went out, so the Enable button below is not owed to a newer reload
    // covering up the old answer.
    expect(sellersAsked()).toBe(before);
    expect(screen.getByRole("button", { name: "Enable Vendeur" })).toBeVisible();
  });

  // A hub slower than the 6 s refresh: the first load is still on its way when the next one is sent.
  it.each([
    ["answers", "seller@kivora.local"],
    ["fails", "Store Hub is currently offline or unreachable."],
  ])("a slow first load that %s after a silent reload was sent still ends the waiting", async (outcome, shown) => {
    if (outcome === "fails") hub.fault = (r) => (r.path.startsWith("/auth/sellers") ? "refuse" : undefined);
    const inner = globalThis.fetch;
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let held = false;
    vi.stubGlobal("fetch", async (input: string | URL, init?: RequestInit) => {
      // Here the wait comes before the hub is asked, so the first load is missing from
      // `hub.requests` until `release` is called.
      if (!held && String(input).endsWith("/auth/sellers")) {
        held = true;
        await gate;
      }
      return inner(input, init);
    });
    renderPage();
    await waitFor(() => expect(held).toBe(true));
    await tick();
    // The one request counted here is therefore the silent reload. In the failing case it leaves
    // the skeleton up, and the first load's own failure must end the waiting.
    await waitFor(() => expect(hub.requests.filter((r) => r.path === "/auth/sellers").length).toBeGreaterThan(0));
    release();
    expect(await screen.findByText(shown)).toBeVisible();
    vi.unstubAllGlobals();
  });
});
