import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Route } from "react-router";
import { describe, expect, it } from "vitest";
import type { StaffUser } from "../auth/types";
import { PosSettingsPage } from "../pos/PosSettingsPage";
import { renderWithAuth, staffUser } from "../pos/test/renderWithAuth";
import { PosFrame } from "./PosFrame";

const GUARD_TITLE = "Protégez votre compte avant de partir";

function renderTill(user: StaffUser, path: string) {
  return renderWithAuth(
    <Route path="/pos" element={<PosFrame />}>
      <Route index element={<p>Sell page</p>} />
      <Route path="settings" element={<PosSettingsPage />} />
    </Route>,
    { user, path },
  );
}

const owner = staffUser({ role: "admin", name: "Mme Ndzi", has_password: false, has_pin: false });

describe("signing out at the till", () => {
  it.each<[string, string, (page: HTMLElement) => HTMLElement]>([
    ["the till's header", "/pos", () => screen.getByRole("button", { name: "Sign out" })],
    ["the cashier settings", "/pos/settings", () => screen.getAllByRole("button", { name: "Sign out" }).at(-1) as HTMLElement],
  ])("from %s, an owner with neither password nor PIN is asked to set one first", async (_where, path, button) => {
    const auth = renderTill(owner, path);
    await userEvent.click(button(document.body));
    expect(await screen.findByRole("dialog", { name: GUARD_TITLE })).toBeInTheDocument();
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(auth.logout).not.toHaveBeenCalled();
  });

  it.each<[string, StaffUser]>([
    ["a seller", staffUser({ has_password: false, has_pin: false })],
    ["an owner with a PIN", { ...owner, has_pin: true }],
  ])("%s goes straight to the sign-out question", async (_who, user) => {
    const auth = renderTill(user, "/pos");
    await userEvent.click(screen.getByRole("button", { name: "Sign out" }));
    const dialog = await screen.findByRole("alertdialog", { name: "Sign out of this till?" });
    expect(screen.queryByRole("dialog", { name: GUARD_TITLE })).toBeNull();
    await userEvent.click(within(dialog).getByRole("button", { name: "Sign out" }));
    expect(auth.logout).toHaveBeenCalledTimes(1);
  });
});
