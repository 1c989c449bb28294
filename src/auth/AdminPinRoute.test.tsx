import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { MemoryRouter, Route, Routes } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { I18nProvider } from "../i18n/I18nProvider";
import { ADMIN_UNLOCK_MS, clearAdminUnlock, setAdminPin, verifyAdminPin } from "./adminPin";
import { AuthContext, type AuthContextValue } from "./AuthContext";
import { AdminPinGate, AdminPinMissingNotice, AdminPinRoute, RELOCK_CHECK_MS } from "./AdminPinRoute";
import type { Role } from "./types";

const PIN = "2580";

function renderGate(children: ReactNode = <p>Settings page</p>) {
  return render(
    <I18nProvider>
      <AdminPinGate>{children}</AdminPinGate>
    </I18nProvider>,
  );
}

async function typePin(pin: string) {
  await userEvent.keyboard(`${pin}{Enter}`);
}

afterEach(() => {
  vi.useRealTimers();
});

describe("AdminPinGate", () => {
  it("shows the page at once when no PIN is set", () => {
    renderGate();
    expect(screen.getByText("Settings page")).toBeInTheDocument();
  });

  it("asks for the PIN, counts down the free attempts, then locks", async () => {
    await setAdminPin(PIN);
    clearAdminUnlock();
    renderGate();
    expect(screen.getByRole("heading", { name: "Admin PIN required" })).toBeInTheDocument();
    expect(screen.getByText("This screen changes how the store works. Enter the Admin PIN to continue.")).toBeInTheDocument();
    expect(screen.queryByText("Settings page")).not.toBeInTheDocument();

    for (const text of [
      "Incorrect PIN. Attempts left: 2",
      "Incorrect PIN. Attempts left: 1",
      "Incorrect PIN",
      "Too many attempts. Try again in 30s.",
    ]) {
      await typePin("1470");
      expect(await screen.findByRole("alert")).toHaveTextContent(new RegExp(`^${text.replace(/[.]/g, "\\.")}$`));
    }
    // The right PIN during the lock is refused, with the time still to wait.
    await typePin(PIN);
    expect(await screen.findByRole("alert")).toHaveTextContent(/^Too many attempts\. Try again in \d+s\.$/);
    expect(screen.queryByText("Settings page")).not.toBeInTheDocument();
  });

  it("lets the page through on the right PIN", async () => {
    await setAdminPin(PIN);
    clearAdminUnlock();
    renderGate();
    await typePin(PIN);
    expect(await screen.findByText("Settings page")).toBeInTheDocument();
  });

  it("opens a second guarded page without asking once unlocked", async () => {
    await setAdminPin(PIN);
    clearAdminUnlock();
    expect((await verifyAdminPin(PIN)).ok).toBe(true);
    renderGate(<p>Staff page</p>);
    expect(screen.getByText("Staff page")).toBeInTheDocument();
  });

  it("turns an open page back into the lock card within 15 s after the unlock ends", async () => {
    await setAdminPin(PIN); // also unlocks for 10 minutes
    vi.useFakeTimers({ toFake: ["Date", "setInterval", "clearInterval"] });
    renderGate();
    expect(screen.getByText("Settings page")).toBeInTheDocument();

    await act(async () => {
      vi.advanceTimersByTime(ADMIN_UNLOCK_MS - RELOCK_CHECK_MS);
    });
    expect(screen.getByText("Settings page")).toBeInTheDocument();
    await act(async () => {
      vi.advanceTimersByTime(2 * RELOCK_CHECK_MS);
    });
    expect(screen.queryByText("Settings page")).not.toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Admin PIN required" })).toBeInTheDocument();
  });
});

describe("AdminPinRoute", () => {
  it("goes back to the page before the gate on Back", async () => {
    await setAdminPin(PIN);
    clearAdminUnlock();
    render(
      <I18nProvider>
        <MemoryRouter initialEntries={["/admin", "/admin/settings"]} initialIndex={1}>
          <Routes>
            <Route path="/admin" element={<p>Dashboard</p>} />
            <Route
              path="/admin/settings"
              element={
                <AdminPinRoute>
                  <p>Settings page</p>
                </AdminPinRoute>
              }
            />
          </Routes>
        </MemoryRouter>
      </I18nProvider>,
    );
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(await screen.findByText("Dashboard")).toBeInTheDocument();
  });
});

describe("AdminPinMissingNotice", () => {
  const renderNotice = (role: Role) =>
    render(
      <I18nProvider>
        <AuthContext value={{ user: { role } } as AuthContextValue}>
          <AdminPinMissingNotice onSetPin={() => undefined} />
        </AuthContext>
      </I18nProvider>,
    );

  it.each<[Role, boolean]>([
    ["admin", true],
    ["manager", false],
    ["seller", false],
  ])("without a PIN, for %s: shown %s", (role, shown) => {
    renderNotice(role);
    expect(screen.queryByText("No Admin PIN set") !== null).toBe(shown);
  });

  it("is not shown once a PIN is set", async () => {
    await setAdminPin(PIN);
    renderNotice("admin");
    expect(screen.queryByText("No Admin PIN set")).not.toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Set PIN" })).not.toBeInTheDocument();
  });
});
