/*
 * Drives the sign-out guard through a real button press, with a test hub that records the requests
 * it gets. Each test starts with an owner who has neither password nor PIN, so pressing the button
 * opens the guard's sheet instead of leaving. The tests then check both sides of the rule: an
 * empty PIN sends nothing and holds the sign-out back, while an accepted PIN is sent once and lets
 * it go on.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AuthContext, type AuthContextValue } from "../../auth/AuthContext";
import { whenRememberingSettled } from "../../auth/offlineAuth";
import { writeSession } from "../../auth/session";
import type { StaffUser } from "../../auth/types";
import { I18nProvider } from "../../i18n/I18nProvider";
import { connectHub, type ConnectedHub } from "../../test/connectHub";
import { ToastProvider } from "../../ui/ToastProvider";
import { useSignOutGuard } from "./SignOutGuard";

let hub: ConnectedHub;
let owner: StaffUser;

beforeEach(async () => {
  localStorage.clear();
  hub = await connectHub({ products: 1 });
  const token = await hub.signIn("admin");
  const me = ((await hub.call("GET", "/auth/me", { token })).body as { user: StaffUser }).user;
  // Both flags are forced off whatever the hub reports, since `cannotSignBackIn` holds an admin
  // back only when neither is true.
  owner = { ...me, has_password: false, has_pin: false };
  // The stored session must carry the same flags: the guard lays the stored user over the one from
  // the context, so a stored `has_pin: true` would let the owner straight out.
  writeSession({ kind: "account", user: owner, offline: false, started_at: new Date().toISOString() });
});

afterEach(async () => {
  // Credentials may still be being written after a test's last check. Waiting here keeps that work
  // from running on into the next test's cleared storage.
  await whenRememberingSettled();
  vi.unstubAllGlobals();
});

/**
 * The hook only returns the sheet, so its user has to render it; without `guardSheet` here the
 * press would seem to do nothing.
 */
function SignOutButton({ proceed }: { proceed: () => void }) {
  const { guardSignOut, guardSheet } = useSignOutGuard();
  return (
    <>
      <button type="button" onClick={() => guardSignOut(proceed)}>
        Leave
      </button>
      {guardSheet}
    </>
  );
}

function draw() {
  // Renders the button and presses it at once, so a test begins with the sheet opening. The
  // context holds just the user and `refreshStore`, hence the cast.
  const proceed = vi.fn();
  render(
    <I18nProvider>
      <ToastProvider>
        <AuthContext.Provider value={{ user: owner, refreshStore: vi.fn().mockResolvedValue(undefined) } as unknown as AuthContextValue}>
          <SignOutButton proceed={proceed} />
        </AuthContext.Provider>
      </ToastProvider>
    </I18nProvider>,
  );
  fireEvent.click(screen.getByRole("button", { name: "Leave" }));
  return proceed;
}

/**
 * Filters at the time of the call, so requests made after an earlier call are counted too.
 */
const pinRequests = () => hub.requests.filter((r) => r.path === "/auth/pin");

describe("signing out an owner with neither password nor PIN", () => {
  it("an empty PIN field does not let the owner go without a way back in", async () => {
    const proceed = draw();
    // Nor does the field offer to be left empty.
    expect(await screen.findByLabelText("Code PIN (4 chiffres)")).toHaveAttribute("placeholder", "Ex: 4826");
    fireEvent.click(await screen.findByRole("button", { name: "Save PIN" }));
    expect(await screen.findByText("Use at least 4 digits.")).toBeInTheDocument();
    expect(proceed).not.toHaveBeenCalled();
    expect(pinRequests()).toEqual([]);
  });

  it("a PIN that is set lets the sign-out go on", async () => {
    const proceed = draw();
    fireEvent.change(await screen.findByLabelText("Code PIN (4 chiffres)"), { target: { value: "4826" } });
    fireEvent.click(screen.getByRole("button", { name: "Save PIN" }));
    // `proceed` runs only after the hub has answered and the store has been refreshed, so the
    // check has to wait for it.
    await waitFor(() => expect(proceed).toHaveBeenCalledTimes(1));
    expect(pinRequests().map((r) => r.body)).toEqual([{ pin: "4826" }]);
  });
});
