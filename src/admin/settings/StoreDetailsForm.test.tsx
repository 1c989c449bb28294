/*
 * Checks the store form on screen and, in the last test, the request body it would send, without a
 * hub. The rendered tests cover when unsaved edits survive a new `store` prop, the check on the
 * name, and the filtering of merchant numbers. The body test calls the conversion functions
 * directly, so it needs no rendering.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { DEFAULT_STORE } from "../../auth/session";
import type { StoreProfile } from "../../auth/types";
import { I18nProvider } from "../../i18n/I18nProvider";
import { StoreDetailsForm } from "./StoreDetailsForm";
import { storeDetailsBody, formFromProfile } from "./storeDetails";

const STORE: StoreProfile = { ...DEFAULT_STORE, name: "Épicerie du Coin", momo_number: "670000001" };
/**
 * These spies are shared by the tests and not reset between them, so a new test that counts calls
 * must clear them first.
 */
const toast = { success: vi.fn(), error: vi.fn(), info: vi.fn() };

/**
 * Returns the element without rendering it, so the same call serves both `render` and `rerender`.
 * Rerendering the same tree keeps the form's state, which the first test depends on.
 */
function draw(store: StoreProfile) {
  return <I18nProvider><StoreDetailsForm store={store} onSaved={async () => undefined} toast={toast} /></I18nProvider>;
}

describe("the store details form", () => {
  it("keeps unsaved edits through a refresh of the same profile, and gives way to a changed one", () => {
    const view = render(draw(STORE));
    const name = screen.getByLabelText("Store name");
    fireEvent.change(name, { target: { value: "Épicerie du Coin 2" } });
    // A PIN save refreshes the session: a new object with the same contents.
    view.rerender(draw({ ...STORE }));
    // The copy is another object with equal contents, so the form compares it as unchanged and the
    // edit stays.
    expect(name).toHaveValue("Épicerie du Coin 2");
    expect(screen.getByRole("button", { name: "Save changes" })).toBeEnabled();

    // One differing field is enough to replace the whole form. It also resets the changed flag,
    // which is why the button reads "Saved" and is disabled.
    view.rerender(draw({ ...STORE, name: "Chez Mama" }));
    expect(name).toHaveValue("Chez Mama");
    expect(screen.getByRole("button", { name: "Saved" })).toBeDisabled();
  });

  it("refuses a name of spaces before any request", () => {
    render(draw(STORE));
    // Three spaces count as an edit, so the button is enabled and the submit reaches the name
    // check, where they trim to nothing.
    fireEvent.change(screen.getByLabelText("Store name"), { target: { value: "   " } });
    fireEvent.click(screen.getByRole("button", { name: "Save changes" }));
    expect(toast.error).toHaveBeenCalledWith("The store needs a name — it prints on every receipt.");
  });

  it("takes only digits and blanks in a merchant number field", () => {
    render(draw(STORE));
    const momo = screen.getByLabelText("MTN MoMo Code / Marchand");
    // Only the "x" is dropped: "0x1" becomes "01" and the blanks stay while typing.
    fireEvent.change(momo, { target: { value: "670 00 00 0x1" } });
    expect(momo).toHaveValue("670 00 00 01");
  });

  it("sends trimmed texts, null for empty ones, and merchant numbers as digits", () => {
    // Covers each kind of text: `name` is trimmed, `address` is blanks only and becomes null, "690
    // 00 00 02" loses its blanks and becomes "690000002", and the emptied `momo_number` becomes
    // null.
    const form = { ...formFromProfile(STORE), name: "  Chez Mama ", address: "  ", om_number: "690 00 00 02", momo_number: "" };
    expect(storeDetailsBody(form)).toEqual({
      name: "Chez Mama",
      address: null,
      phone: null,
      email: null,
      currency: "XAF",
      receipt_footer: null,
      momo_number: null,
      om_number: "690000002",
      logo_url: null,
    });
  });
});
