import { render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { staffUser } from "./test/authMock";

// Each test gets fresh screen modules, so nothing is loaded before it asks.
beforeEach(() => {
  vi.resetModules();
  localStorage.setItem("app_language", "en");
});

// The provider comes from the same fresh module set as the screens, so they share its context.
const screens = async () => {
  const { I18nProvider } = await import("../i18n/I18nProvider");
  const { ToastProvider } = await import("../ui/ToastProvider");
  const { ConfirmProvider } = await import("../ui/ConfirmProvider");
  const { AuthProvider } = await import("../auth/AuthProvider");
  const { MemoryRouter } = await import("react-router");
  // The till's pages read the session and the router, and show toasts and confirmations.
  const Providers = ({ children }: { children: ReactNode }) => (
    <I18nProvider>
      <ToastProvider>
        <ConfirmProvider>
          <AuthProvider>
            <MemoryRouter>{children}</MemoryRouter>
          </AuthProvider>
        </ConfirmProvider>
      </ToastProvider>
    </I18nProvider>
  );
  return { ...(await import("./screens")), I18nProvider, Providers };
};
const storeSession = (role: "seller" | "admin") =>
  localStorage.setItem("kivora_session", JSON.stringify({ kind: "account", user: staffUser(role), offline: false, started_at: "2027-01-01T00:00:00.000Z" }));

describe("preloadScreensFor", () => {
  it.each([
    ["/pos/my-sales", null, "MySalesPage", null],
    ["/admin/inventory/", null, "InventoryPage", "Inventory"],
    ["/", "seller", "SellPage", null],
    ["/somewhere", "admin", "DashboardPage", "Dashboard"],
  ] as const)("%s (session: %s) has %s ready to draw at once", async (path, role, name, heading) => {
    if (role) storeSession(role);
    const S = await screens();
    await S.preloadScreensFor(path);
    const Page = S[name];
    // No Suspense boundary: a screen still loading would suspend and draw nothing.
    const { container } = render(<Page />, { wrapper: S.Providers });
    // The till's pages carry no heading of their own (their layout does): drawn at all is the point.
    if (heading) expect(screen.getByRole("heading", { level: 1, name: heading })).toBeVisible();
    else expect(container).not.toBeEmptyDOMElement();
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
