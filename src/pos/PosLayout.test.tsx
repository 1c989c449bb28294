import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Route } from "react-router";
import { afterEach, describe, expect, it } from "vitest";
import { setSyncStatus } from "../sync/syncStatus";
import { PosLayout } from "./PosLayout";
import { renderWithAuth, staffUser, STORE, type AuthRenderOptions } from "./test/renderWithAuth";

afterEach(() => {
  setSyncStatus({ pendingCount: 0 });
});

function renderLayout(path: string, opts: AuthRenderOptions = {}) {
  return renderWithAuth(
    <Route path="/pos" element={<PosLayout />}>
      <Route index element={<p>Sell page</p>} />
      <Route path="my-sales" element={<p>My sales page</p>} />
      <Route path="settings" element={<p>Settings page</p>} />
    </Route>,
    { ...opts, path },
  );
}

describe("PosLayout", () => {
  it("shows who works on which store, the page and the navigation with the active entry", async () => {
    renderLayout("/pos/my-sales");
    expect(screen.getByText("Boutique Akwa")).toBeInTheDocument();
    expect(screen.getByText("Awa Ngo · seller")).toBeInTheDocument();
    expect(screen.getByText("My sales page")).toBeInTheDocument();
    const nav = screen.getByRole("navigation", { name: "Point of Sale" });
    expect(within(nav).getByRole("link", { name: "My sales" })).toHaveClass("pos-layout__link--active");
    expect(within(nav).getByRole("link", { name: "Sell" })).not.toHaveClass("pos-layout__link--active");
    await userEvent.click(within(nav).getByRole("link", { name: "Settings" }));
    expect(screen.getByText("Settings page")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: /Admin/ })).not.toBeInTheDocument();
  });

  it("offers the back office to a manager", async () => {
    renderLayout("/pos", { user: staffUser({ role: "manager", name: "Paul" }), store: { ...STORE, name: "" } });
    expect(screen.getByText("Point of Sale", { selector: "p" })).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: /Admin/ }));
    expect(screen.getByTestId("location")).toHaveTextContent("/admin");
  });

  it.each([
    [4, "4 sales still waiting to sync. They stay safe on this device and will upload once you are back online."],
    [0, "You can sign back in on this device even without internet."],
  ])("with %i items pending, warns on sign-out and signs out on yes", async (pending, message) => {
    setSyncStatus({ pendingCount: pending });
    const auth = renderLayout("/pos");
    await userEvent.click(screen.getByRole("button", { name: "Sign out" }));
    const dialog = screen.getByRole("alertdialog", { name: "Sign out of this till?" });
    expect(within(dialog).getByText(message)).toBeInTheDocument();
    expect(screen.queryByTestId("confirm-warning")).not.toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole("button", { name: "Sign out" }));
    expect(auth.logout).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId("location")).toHaveTextContent("/login");
  });

  it("stays signed in when the cashier says no", async () => {
    const auth = renderLayout("/pos");
    await userEvent.click(screen.getByRole("button", { name: "Sign out" }));
    await userEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(auth.logout).not.toHaveBeenCalled();
    expect(screen.getByText("Sell page")).toBeInTheDocument();
  });
});

