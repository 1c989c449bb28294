/*
 * Renders the activity sheet against an in-process hub holding one real sale, opens that sale's
 * receipt and presses Escape. It guards the rule that a key press meant for the receipt does not
 * also close the sheet beneath it.
 */
import { configure, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { sale } from "../../../server/test/inProcessHub";
import { AuthContext, type AuthContextValue } from "../../auth/AuthContext";
import { I18nProvider } from "../../i18n/I18nProvider";
import { connectHub, type ConnectedHub } from "../../test/connectHub";
import { resetDb } from "../../test/resetDb";
import { SellerActivitySheet } from "./SellerActivitySheet";
import type { StaffAccount } from "./staffRequests";

// The in-process hub hashes passwords; on a busy machine its first answers may take a while.
configure({ asyncUtilTimeout: 5000 });

let hub: ConnectedHub;
beforeEach(async () => {
  await resetDb();
  hub = await connectHub();
});

/**
 * The id must equal the seller_id of the sale posted in the test, since the sheet lists sales by
 * this account's id.
 */
const vendeur: StaffAccount = {
  id: 3, name: "Vendeur", email: "seller@kivora.local", role: "seller", active: true, max_discount_percent: 10,
  sales_count_30d: 1, revenue_30d: 1000, last_sale_at: null, last_login_at: null,
};

describe("the seller activity sheet", () => {
  it("Escape while a receipt is on show leaves the activity sheet open", async () => {
    const token = await hub.signIn("admin");
    // The receipt number is set explicitly so that the row can be found by it later.
    await hub.call("POST", "/sync/sales", { token, body: { sales: [{ ...sale("act-1"), seller_id: 3, receipt_number: "T1-0042" }] } });
    const onClose = vi.fn();
    render(
      <I18nProvider>
        <AuthContext.Provider value={{ store: null } as unknown as AuthContextValue}>
          <SellerActivitySheet seller={vendeur} busyId={null} onClose={onClose} onEditPermissions={vi.fn()} onResetPassword={vi.fn()} onToggleActive={vi.fn()} />
        </AuthContext.Provider>
      </I18nProvider>,
    );
    // The row appears only after the sheet's first load has answered, hence the waiting query.
    fireEvent.click(await screen.findByRole("button", { name: /T1-0042/ }));
    // Makes sure the receipt really is open before Escape is sent; otherwise the last check would
    // be about a different situation.
    expect(await screen.findByRole("dialog", { name: "Sale complete" })).toBeVisible();
    fireEvent.keyDown(window, { key: "Escape" });
    expect(onClose).not.toHaveBeenCalled();
  });
});
