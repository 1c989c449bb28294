import { render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { staffUser } from "./test/authMock";

// The loading is under test here, not the till's screens: each stands in as its heading.
vi.mock("../pos/sell/SellPage", () => ({ SellPage: () => <h1>Sell</h1> }));
vi.mock("../pos/MySalesPage", () => ({ MySalesPage: () => <h1>My sales</h1> }));

// Each test gets fresh screen modules, so nothing is loaded before it asks.
beforeEach(() => {
  vi.resetModules();
  localStorage.setItem("app_language", "en");
});

// The provider comes from the same fresh module set as the screens, so they share its context.
const screens = async () => ({ ...(await import("./screens")), I18nProvider: (await import("../i18n/I18nProvider")).I18nProvider });
const storeSession = (role: "seller" | "admin") =>
  localStorage.setItem("kivora_session", JSON.stringify({ kind: "account", user: staffUser(role), offline: false, started_at: "2027-01-01T00:00:00.000Z" }));

describe("preloadScreensFor", () => {
  it.each([
    ["/pos/my-sales", null, "MySalesPage", "My sales"],
    ["/admin/inventory/", null, "InventoryPage", "Inventory"],
    ["/", "seller", "SellPage", "Sell"],
    ["/somewhere", "admin", "DashboardPage", "Dashboard"],
  ] as const)("%s (session: %s) has %s ready to draw at once", async (path, role, name, heading) => {
    if (role) storeSession(role);
    const S = await screens();
    await S.preloadScreensFor(path);
    const Page = S[name];
    // No Suspense boundary: a screen still loading would suspend and draw nothing.
    render(<Page />, { wrapper: S.I18nProvider });
    expect(screen.getByRole("heading", { level: 1, name: heading })).toBeVisible();
  });

  it("a screen not preloaded still arrives, through its Suspense boundary", async () => {
    const S = await screens();
    const { Suspense } = await import("react");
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
