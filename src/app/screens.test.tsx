import { render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Suspense } from "react";
import { MemoryRouter } from "react-router";
import { authValue, SHOP, staffUser } from "./test/authMock";

// The loading is under test here, not the till's screens: each stands in as its heading.
vi.mock("../pos/sell/SellPage", () => ({ SellPage: () => <h1>Sell</h1> }));
vi.mock("../pos/MySalesPage", () => ({ MySalesPage: () => <h1>My sales</h1> }));

// Each test gets fresh screen modules, so nothing is loaded before it asks.
beforeEach(() => {
  vi.resetModules();
  localStorage.setItem("app_language", "en");
});

// The provider comes from the same fresh module set as the screens, so they share its context.
const screens = async () => ({
  ...(await import("./screens")),
  I18nProvider: (await import("../i18n/I18nProvider")).I18nProvider,
  AuthContext: (await import("../auth/AuthContext")).AuthContext,
  ToastProvider: (await import("../ui/ToastProvider")).ToastProvider,
  ConfirmProvider: (await import("../ui/ConfirmProvider")).ConfirmProvider,
});
const storeSession = (role: "seller" | "admin") =>
  localStorage.setItem("kivora_session", JSON.stringify({ kind: "account", user: staffUser(role), offline: false, started_at: "2027-01-01T00:00:00.000Z" }));

describe("preloadScreensFor", () => {
  it.each([
    ["/pos/my-sales", null, "MySalesPage"],
    ["/admin/inventory/", null, "InventoryPage"],
    ["/", "seller", "SellPage"],
    ["/somewhere", "admin", "DashboardPage"],
  ] as const)("%s (session: %s) has %s ready to draw at once", async (path, role, name) => {
    if (role) storeSession(role);
    const S = await screens();
    await S.preloadScreensFor(path);
    const Page = S[name];
    const value = authValue({ user: staffUser(role ?? "seller"), store: SHOP });
    // A screen still loading would suspend and show the fallback on the first draw.
    render(
      <MemoryRouter>
        <S.I18nProvider>
          <S.ToastProvider>
            <S.ConfirmProvider>
              <S.AuthContext.Provider value={value}>
                <Suspense fallback={<p>waiting</p>}>
                  <Page />
                </Suspense>
              </S.AuthContext.Provider>
            </S.ConfirmProvider>
          </S.ToastProvider>
        </S.I18nProvider>
      </MemoryRouter>,
    );
    expect(screen.queryByText("waiting")).toBeNull();
  });

  it("a screen not preloaded still arrives, through its Suspense boundary", async () => {
    const S = await screens();
    render(
      <S.I18nProvider>
        <Suspense fallback={<p>waiting</p>}>
          <S.ReportsPage />
        </Suspense>
      </S.I18nProvider>,
    );
    expect(screen.getByText("waiting")).toBeVisible();
    expect(await screen.findByRole("heading", { level: 1, name: "Reports" })).toBeVisible();
  });
});
