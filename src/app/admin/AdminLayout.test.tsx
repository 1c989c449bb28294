import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useAuth } from "../../auth/useAuth";
import type { AuthContextValue } from "../../auth/useAuth";
import { I18nProvider } from "../../i18n/I18nProvider";
import { authValue, SHOP, staffUser } from "../test/authMock";
import { checkForUpdateNow } from "../update/updateCheck";
import { AdminLayout } from "./AdminLayout";

vi.mock("../../auth/useAuth", () => ({ useAuth: vi.fn() }));
vi.mock("../update/updateCheck", async (original) => ({
  ...(await original<typeof import("../update/updateCheck")>()),
  checkForUpdateNow: vi.fn(),
}));
const mockedAuth = vi.mocked(useAuth);
const check = vi.mocked(checkForUpdateNow);

function Where() {
  return <output data-testid="path">{useLocation().pathname}</output>;
}

function draw(auth: AuthContextValue, at = "/admin") {
  mockedAuth.mockReturnValue(auth);
  return render(
    <I18nProvider>
      <MemoryRouter initialEntries={[at]}>
        <Where />
        <Routes>
          <Route path="/admin" element={<AdminLayout />}>
            <Route index element={<h1>Dashboard page</h1>} />
            <Route path="*" element={<h1>Other page</h1>} />
          </Route>
          <Route path="*" element={<h1>Outside</h1>} />
        </Routes>
      </MemoryRouter>
    </I18nProvider>,
  );
}

const sidebar = () => within(document.querySelector<HTMLElement>(".admin-sidebar")!);
const dock = () => within(document.querySelector<HTMLElement>(".admin-dock")!);

beforeEach(() => {
  localStorage.setItem("app_language", "en");
  check.mockReset();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("AdminLayout", () => {
  it("a manager's navigation has no Administration group; an admin's has its four pages", () => {
    const { unmount } = draw(authValue({ user: staffUser("manager"), store: SHOP }));
    expect(sidebar().queryByText("Administration")).not.toBeInTheDocument();
    expect(sidebar().getAllByRole("link")).toHaveLength(8);
    expect(sidebar().getByText("Manager panel")).toBeInTheDocument();
    unmount();

    draw(authValue({ user: staffUser("admin"), store: SHOP }));
    const group = sidebar().getByText("Administration").closest(".admin-nav__group") as HTMLElement;
    expect(within(group).getAllByRole("link").map((a) => a.textContent)).toEqual(["Staff", "Devices & Network", "Data & Backups", "Settings"]);
  });

  it("lights More on a page outside the dock and the page's own entry below its path", () => {
    draw(authValue({ user: staffUser("admin"), store: SHOP }), "/admin/inventory");
    expect(dock().getByRole("button", { name: "More" })).toHaveClass("is-active");
    expect(dock().getByRole("link", { name: "Dashboard" })).not.toHaveAttribute("aria-current");
  });

  it("the drawer opens from the menu, closes on Escape and on a change of page", async () => {
    const user = userEvent.setup();
    draw(authValue({ user: staffUser("admin"), store: SHOP }));
    await user.click(screen.getAllByRole("button", { name: "Menu" })[0]);
    expect(screen.getByRole("dialog", { name: "Menu" })).toBeVisible();
    expect(document.body.style.overflow).toBe("hidden");
    await user.keyboard("{Escape}");
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(document.body.style.overflow).toBe("");

    await user.click(dock().getByRole("button", { name: "More" }));
    await user.click(within(screen.getByRole("dialog")).getByRole("link", { name: "Customers" }));
    expect(screen.getByTestId("path")).toHaveTextContent("/admin/customers");
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  it("sign-out goes to /login at once, even on a device whose entry screen is /welcome", async () => {
    const auth = authValue({ user: staffUser("admin"), store: SHOP, entryScreen: "/welcome" });
    draw(auth);
    await userEvent.click(sidebar().getByRole("button", { name: "Sign out" }));
    expect(auth.logout).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId("path")).toHaveTextContent("/login");
  });

  it("a store without a name shows the fallback names", () => {
    draw(authValue({ user: staffUser("admin", { name: "" }), store: { ...SHOP, name: "" } }));
    expect(sidebar().getByText("Kivora POS")).toBeInTheDocument();
    expect(screen.getByText("Kivora", { selector: ".admin-header__store" })).toBeInTheDocument();
    expect(screen.getByText("Store Hub")).toBeInTheDocument();
    expect(sidebar().getByText("K", { selector: ".admin-user__avatar" })).toBeInTheDocument();
  });

  it("the manual check says Up to date for 3.5 s and ignores a second press while it runs", async () => {
    vi.useFakeTimers();
    let answer: (value: null) => void = () => undefined;
    check.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    draw(authValue({ user: staffUser("admin"), store: SHOP }));
    const button = sidebar().getByRole("button", { name: "Updates" });
    act(() => button.click());
    expect(button).toHaveTextContent("Checking...");
    expect(button).toBeDisabled();
    act(() => button.click());
    expect(check).toHaveBeenCalledTimes(1);

    await act(async () => answer(null));
    expect(button).toHaveTextContent("Up to date");
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3499);
    });
    expect(button).toHaveTextContent("Up to date");
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(button).toHaveTextContent("Updates");
  });

  it("a found update stays in a ready box with its download", async () => {
    check.mockResolvedValue({ version: "1.5.0", url: "https://dl.example.test/k.apk" });
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    draw(authValue({ user: staffUser("admin"), store: SHOP }));
    await userEvent.click(sidebar().getByRole("button", { name: "Updates" }));
    expect(await sidebar().findByText("New release v1.5.0 available!")).toBeInTheDocument();
    expect(sidebar().getByText("v1.5.0 ready")).toBeInTheDocument();
    await userEvent.click(sidebar().getByRole("button", { name: "Update" }));
    expect(open).toHaveBeenCalledWith("https://dl.example.test/k.apk", "_blank", "noopener,noreferrer");
  });
});
