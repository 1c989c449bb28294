/*
 * Draws the account card with spies in place of its actions and works it as a user would. One
 * group claims the admin account as a guest and checks what reaches claimAdminAccount and the
 * toasts; the other presses the switch-account button and checks whether the login page or the
 * protective dialog appears.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { MemoryRouter, Route, Routes } from "react-router";
import { describe, expect, it, vi } from "vitest";
import { AuthContext, type AuthContextValue } from "../../auth/AuthContext";
import { GUEST_ADMIN_USER } from "../../auth/session";
import type { StaffUser } from "../../auth/types";
import { I18nProvider } from "../../i18n/I18nProvider";
import { ToastProvider } from "../../ui/ToastProvider";
import { AccountSecurityCard } from "./AccountSecurityCard";

/**
 * The spies are returned so a test can check calls on them. The claim resolves by default, which
 * lets the form go on through the refresh to its success toast.
 */
function draw(user: StaffUser) {
  const claimAdminAccount = vi.fn().mockResolvedValue(undefined);
  const toast = { success: vi.fn(), error: vi.fn(), info: vi.fn() };
  render(
    <I18nProvider>
      <AuthContext.Provider value={{ user, refreshStore: vi.fn() } as unknown as AuthContextValue}>
        <MemoryRouter>
          <AccountSecurityCard
            user={user}
            claimAdminAccount={claimAdminAccount}
            refreshStore={vi.fn().mockResolvedValue(undefined)}
            logout={vi.fn()}
            toast={toast}
            confirm={vi.fn().mockResolvedValue(true)}
          />
        </MemoryRouter>
      </AuthContext.Provider>
    </I18nProvider>,
  );
  return { claimAdminAccount, toast };
}

describe("claiming guest mode's admin account", () => {
  it("starts with empty name and e-mail for the guest, keeps Register disabled for a blank name, and sends only what was filled in", async () => {
    const { claimAdminAccount, toast } = draw(GUEST_ADMIN_USER);
    const name = screen.getByLabelText("Administrator Name *");
    expect(name).toHaveValue("");
    expect(screen.getByLabelText("Admin Email or Username")).toHaveValue("");
    const register = screen.getByRole("button", { name: "Register Admin Account" });
    // Spaces alone count as blank: the form trims the name before it decides whether the button is
    // enabled.
    fireEvent.change(name, { target: { value: "   " } });
    expect(register).toBeDisabled();

    fireEvent.change(name, { target: { value: "  Awa  " } });
    // Five characters, one short of the minimum, with a valid name beside it: only the password
    // rule can stop this submit, and it must do so before any claim is sent.
    fireEvent.change(screen.getByLabelText("Password (Optional)"), { target: { value: "12345" } });
    fireEvent.click(register);
    expect(toast.error).toHaveBeenCalledWith("New password must be at least 6 characters");
    expect(claimAdminAccount).not.toHaveBeenCalled();

    // An empty password is allowed, so the same form now passes. The name goes out trimmed, from "
    // Awa  " to "Awa", and the untouched e-mail, password and PIN have no place in the body.
    fireEvent.change(screen.getByLabelText("Password (Optional)"), { target: { value: "" } });
    fireEvent.click(register);
    await waitFor(() => expect(claimAdminAccount).toHaveBeenCalledWith({ name: "Awa" }));
    // The success toast comes after two awaited steps, the claim and the store refresh, so it has
    // to be waited for.
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith("Admin Account Configured"));
  });
});

describe("switching account", () => {
  // A named admin with no means of signing in again; a test overrides one flag to get the other
  // case.
  const owner: StaffUser = { id: 1, store_id: 1, role: "admin", name: "Awa", email: "awa", max_discount_percent: 100, has_pin: false, has_password: false };

  // Sets up both routes in memory, so that leaving the settings shows as the text "Login page".
  // The switch button is pressed here, and each test only looks at what follows.
  function drawRoutes(user: StaffUser) {
    render(
      <I18nProvider>
        <ToastProvider>
        <AuthContext.Provider value={{ user, refreshStore: vi.fn() } as unknown as AuthContextValue}>
          <MemoryRouter initialEntries={["/admin/settings"]}>
            <Routes>
              <Route
                path="/admin/settings"
                element={
                  <AccountSecurityCard
                    user={user}
                    claimAdminAccount={vi.fn()}
                    refreshStore={vi.fn().mockResolvedValue(undefined)}
                    logout={vi.fn()}
                    toast={{ success: vi.fn(), error: vi.fn(), info: vi.fn() }}
                    confirm={vi.fn().mockResolvedValue(true)}
                  />
                }
              />
              <Route path="/login" element={<p>Login page</p>} />
            </Routes>
          </MemoryRouter>
        </AuthContext.Provider>
        </ToastProvider>
      </I18nProvider>,
    );
    fireEvent.click(screen.getByRole("button", { name: "Switch / Sign in with another account" }));
  }

  it("asks an owner with neither password nor PIN to set one first: another sign-in would leave them no way back", async () => {
    drawRoutes(owner);
    expect(await screen.findByRole("dialog", { name: "Protégez votre compte avant de partir" })).toBeInTheDocument();
    // Checked once the dialog is there, so it shows that the question holds the navigation back
    // rather than merely coming before it.
    expect(screen.queryByText("Login page")).toBeNull();
  });

  it("opens the login screen at once for an owner who can sign back in", async () => {
    // A PIN alone is enough to pass the guard; has_password is still false here.
    drawRoutes({ ...owner, has_pin: true });
    expect(await screen.findByText("Login page")).toBeInTheDocument();
  });
});
