import { act, render, screen } from "@testing-library/react";
import { useEffect } from "react";
import { MemoryRouter, useLocation, useNavigate } from "react-router";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { useAuth } from "../auth/useAuth";
import { I18nProvider } from "../i18n/I18nProvider";
import { AppRoutes } from "./AppRoutes";
import { homeRouteForRole } from "./homeRoute";
import { authValue, SHOP, staffUser } from "./test/authMock";

vi.mock("../auth/useAuth", () => ({ useAuth: vi.fn() }));
// The route table is under test here, not the till's screens: each stands in as its heading.
vi.mock("../pos/PosLayout", async () => {
  const { Outlet } = await import("react-router");
  return { PosLayout: () => <Outlet /> };
});
vi.mock("../pos/sell/SellPage", () => ({ SellPage: () => <h1>Sell</h1> }));
vi.mock("../pos/MySalesPage", () => ({ MySalesPage: () => <h1>My sales</h1> }));
vi.mock("../pos/PosSettingsPage", () => ({ PosSettingsPage: () => <h1>Settings</h1> }));
vi.mock("../admin/backup/BackupPage", () => ({ BackupPage: () => <h1>Data &amp; Backups</h1> }));
vi.mock("../admin/inventory/InventoryPage", () => ({ InventoryPage: () => <h1>Inventory</h1> }));
const mockedAuth = vi.mocked(useAuth);

const seen: string[] = [];
function Probe() {
  const { pathname } = useLocation();
  const navigate = useNavigate();
  useEffect(() => {
    seen.push(pathname);
  }, [pathname]);
  return (
    <>
      <output data-testid="path">{pathname}</output>
      <button type="button" onClick={() => void navigate(-1)}>
        back
      </button>
    </>
  );
}

function draw(entries: string[]) {
  return render(
    <I18nProvider>
      <MemoryRouter initialEntries={entries} initialIndex={entries.length - 1}>
        <Probe />
        <AppRoutes />
      </MemoryRouter>
    </I18nProvider>,
  );
}

const path = () => screen.getByTestId("path").textContent;

beforeEach(() => {
  seen.length = 0;
  localStorage.setItem("app_language", "en");
});

describe("homeRouteForRole", () => {
  it.each([
    ["seller", "/pos"],
    ["manager", "/admin"],
    ["admin", "/admin"],
    ["", "/admin"],
  ])("%j goes home to %s", (role, home) => {
    expect(homeRouteForRole(role)).toBe(home);
  });
});

describe("route guards", () => {
  it("shows Loading… on a guarded path and nothing on / while the session is restored", () => {
    mockedAuth.mockReturnValue(authValue({ loading: true }));
    const { unmount } = draw(["/pos/my-sales"]);
    expect(screen.getByText("Loading…")).toBeVisible();
    expect(path()).toBe("/pos/my-sales");
    unmount();

    const { container } = draw(["/"]);
    expect(path()).toBe("/");
    expect(container.querySelector("output")?.nextSibling?.nextSibling).toBeNull();
  });

  it.each([
    ["signed out, onboarded device", null, "/login", "/pos/my-sales", "/login"],
    ["signed out, new device", null, "/welcome", "/admin/sales", "/welcome"],
    ["signed out, any path", null, "/welcome", "/nowhere", "/welcome"],
    ["a seller on the back office", "seller", "/login", "/admin/products", "/pos"],
    ["a seller on /", "seller", "/login", "/", "/pos"],
    ["a manager on an unknown path", "manager", "/login", "/nowhere", "/admin"],
    ["a manager on an unknown back-office path", "manager", "/login", "/admin/nothing-here", "/admin"],
    ["a manager on an admin-only page", "manager", "/login", "/admin/settings", "/admin"],
    ["an admin on /", "admin", "/login", "/", "/admin"],
  ] as const)("%s lands where it should", async (_name, role, entryScreen, from, to) => {
    mockedAuth.mockReturnValue(authValue({ user: role ? staffUser(role) : null, store: SHOP, entryScreen }));
    draw([from]);
    // Lazy screens load their code on first use, which a busy machine can stretch past a second.
    await vi.waitFor(() => expect(path()).toBe(to), { timeout: 5000 });
  });

  it.each([
    ["manager", "/pos/my-sales", "My sales"],
    ["admin", "/pos", "Sell"],
    ["admin", "/admin/backup", "Data & Backups"],
    ["manager", "/admin/inventory", "Inventory"],
  ] as const)("a %s may open %s", async (role, at, heading) => {
    mockedAuth.mockReturnValue(authValue({ user: staffUser(role), store: SHOP }));
    draw([at]);
    expect(await screen.findByRole("heading", { level: 1, name: heading })).toBeVisible();
    expect(path()).toBe(at);
  });

  it("a manager refused by an admin-only page lands on the dashboard inside the layout, and Back does not return to it", async () => {
    mockedAuth.mockReturnValue(authValue({ user: staffUser("manager"), store: SHOP }));
    draw(["/start", "/admin/settings"]);
    expect(await screen.findByRole("heading", { level: 1, name: "Today" })).toBeVisible(); // the dashboard's heading
    expect(path()).toBe("/admin");

    seen.length = 0;
    act(() => screen.getByRole("button", { name: "back" }).click());
    await vi.waitFor(() => expect(path()).toBe("/admin"));
    expect(seen).not.toContain("/admin/settings");
    expect(seen).toContain("/start");
  });
});
