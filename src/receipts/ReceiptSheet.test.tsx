import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { I18nProvider } from "../i18n/I18nProvider";
import { LANGUAGE_STORAGE_KEY } from "../i18n/languageStorage";
import { DICTIONARIES } from "../i18n/translate";
import type { Receipt, ReceiptStore } from "./receipt";
import { AuthContext, type AuthContextValue } from "../auth/AuthContext";
import { ReceiptSheet } from "./ReceiptSheet";

const print = vi.hoisted(() => vi.fn());
vi.mock("../platform/print", () => ({ printPage: print }));

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  print.mockReset();
});

const STORE: ReceiptStore = { name: "Boutique Akwa", address: "Rue Joss", phone: "+237 690", email: "a@b.cm", receipt_footer: "", logo_url: null };

const SALE: Receipt = {
  receipt_number: "K7Q2-0042",
  created_at: "2027-03-01T09:05:00.000Z",
  seller_name: "Awa",
  items: [{ product_name: "Riz 5kg", quantity: 2, unit_price: 4500, subtotal: 9000 }],
  subtotal: 9000,
  discount: 0,
  total: 9000,
  payment_method: "cash",
  amount_paid: 9000,
  change: 0,
  synced: false,
};

const QUOTE: Receipt = {
  receipt_number: "PRO-K7Q2-0003",
  created_at: "2027-03-01T09:05:00.000Z",
  valid_until: "2027-03-08T09:05:00.000Z",
  seller_name: "Awa",
  is_proforma: true,
  items: SALE.items,
  subtotal: 9000,
  discount: 0,
  total: 9000,
  payment_method: "cash",
};

function renderSheet(receipt: Receipt, opts: { store?: ReceiptStore | null; closeLabel?: string } = {}) {
  const onClose = vi.fn();
  render(
    <I18nProvider>
      <AuthContext.Provider value={{ store: opts.store === undefined ? STORE : opts.store } as unknown as AuthContextValue}>
        <ReceiptSheet receipt={receipt} onClose={onClose} closeLabel={opts.closeLabel} />
      </AuthContext.Provider>
    </I18nProvider>,
  );
  return { onClose, sheet: screen.getByRole("dialog") };
}

const rowValue = (sheet: HTMLElement, label: string) => within(sheet).getByText(label).nextSibling?.textContent;

describe("a sale's receipt", () => {
  it("shows the store, the sale and no subtotal, discount or change lines when there are none", () => {
    const { sheet } = renderSheet(SALE);
    expect(within(sheet).getByRole("heading", { name: "Sale complete" })).toBeInTheDocument();
    expect(within(sheet).getByText("BOUTIQUE AKWA")).toBeInTheDocument();
    expect(within(sheet).getByText("Tel: +237 690")).toBeInTheDocument();
    expect(rowValue(sheet, "Receipt")).toBe("K7Q2-0042");
    expect(within(sheet).getByText("2 × 4,500 XAF")).toBeInTheDocument();
    expect(rowValue(sheet, "Cash")).toBe("9,000 XAF");
    for (const absent of ["Subtotal", "Discount", "Change", "Customer", "TOTAL (QUOTE)"]) {
      expect(within(sheet).queryByText(absent)).not.toBeInTheDocument();
    }
    expect(within(sheet).getByText("Thank you for shopping with us")).toBeInTheDocument();
    expect(within(sheet).getByText("Saved on this device — syncs automatically")).toBeInTheDocument();
  });

  it("shows discount with a minus sign, the customer, the change and the synced state", () => {
    const { sheet } = renderSheet(
      { ...SALE, subtotal: 9500, discount: 500, amount_paid: 10000, change: 1000, customer_name: "Marie", customer_phone: "677", synced: true },
      { store: { ...STORE, receipt_footer: "Merci !" } },
    );
    expect(rowValue(sheet, "Subtotal")).toBe("9,500 XAF");
    expect(rowValue(sheet, "Discount")).toBe("\u2212 500 XAF");
    expect(rowValue(sheet, "Change")).toBe("1,000 XAF");
    expect(rowValue(sheet, "Customer")).toBe("Marie");
    expect(rowValue(sheet, "Phone")).toBe("677");
    expect(within(sheet).getByText("Merci !")).toBeInTheDocument();
    expect(within(sheet).getByText("Saved to the central database")).toBeInTheDocument();
  });

  it("shows a payment line of 0 when the amount paid is absent", () => {
    const { sheet } = renderSheet({ ...SALE, payment_method: "om", amount_paid: undefined });
    expect(rowValue(sheet, "Orange Money")).toBe("0 XAF");
  });

  it("draws texts from products, customers and the store as text, never markup", () => {
    const { sheet } = renderSheet(
      { ...SALE, customer_name: "<b>Marie</b>", items: [{ ...SALE.items[0], product_name: "<img src=x onerror=alert(1)>" }] },
      { store: { ...STORE, name: "<script>x</script>", receipt_footer: "<i>bye</i>" } },
    );
    expect(within(sheet).getByText("<img src=x onerror=alert(1)>")).toBeInTheDocument();
    expect(within(sheet).getByText("<b>Marie</b>")).toBeInTheDocument();
    expect(within(sheet).getByText("<SCRIPT>X</SCRIPT>")).toBeInTheDocument();
    expect(within(sheet).getByText("<i>bye</i>")).toBeInTheDocument();
    expect(sheet.querySelector("img, b, i:not(svg i), script")).toBeNull();
  });
});

describe("a quote", () => {
  it("shows the quote's heading, total, validity and notice, and closes as Back to cart whatever label", async () => {
    const { sheet, onClose } = renderSheet(QUOTE, { closeLabel: "New sale" });
    expect(within(sheet).getByRole("heading", { name: "Pro Forma Receipt" })).toBeInTheDocument();
    expect(within(sheet).getByText("PRO FORMA RECEIPT")).toBeInTheDocument();
    expect(within(sheet).getByText("TOTAL (QUOTE)")).toBeInTheDocument();
    expect(rowValue(sheet, "Valid until")).toBe("08 Mar 2027");
    expect(within(sheet).getByText(/Quote only — not a proof of payment/)).toBeInTheDocument();
    expect(within(sheet).getByText("Nothing has been sold — the cart is still open")).toBeInTheDocument();
    expect(within(sheet).queryByText("Cash")).not.toBeInTheDocument();
    await userEvent.click(within(sheet).getByRole("button", { name: "Back to cart" }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe("the sheet's buttons", () => {
  it.each([
    [undefined, "en", "Done"],
    [undefined, "fr", "Terminé"],
    ["New sale", "fr", "New sale"],
    ["Fermer", "en", "Fermer"],
  ])("with close label %j in %s, the wide button reads %j", (closeLabel, language, text) => {
    localStorage.setItem(LANGUAGE_STORAGE_KEY, language);
    const { sheet } = renderSheet(SALE, { closeLabel });
    expect(within(sheet).getByRole("button", { name: text })).toBeInTheDocument();
  });

  it("prints the page", async () => {
    const { sheet } = renderSheet(SALE);
    await userEvent.click(within(sheet).getByRole("button", { name: "Print" }));
    expect(print).toHaveBeenCalledTimes(1);
  });

  // The plain-text receipt and what is said of it are fixed English, whatever the interface language.
  it.each(["en", "fr"] as const)("in %s, copies the receipt where there is no share sheet and says so for 2500 ms", async (language) => {
    localStorage.setItem(LANGUAGE_STORAGE_KEY, language);
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const writeText = vi.fn().mockResolvedValue(undefined);
    vi.stubGlobal("navigator", { ...navigator, share: undefined, clipboard: { writeText } });
    const { sheet } = renderSheet(SALE);
    await userEvent.click(within(sheet).getByRole("button", { name: DICTIONARIES[language]["receipt.share"] }));
    expect(await within(sheet).findByText("Receipt copied to clipboard")).toBeInTheDocument();
    expect(writeText.mock.calls[0][0]).toMatch(/^BOUTIQUE AKWA\nRue Joss\nTel: \+237 690\n\nReceipt: K7Q2-0042\n/);
    await act(async () => {
      vi.advanceTimersByTime(2500);
    });
    expect(within(sheet).queryByText("Receipt copied to clipboard")).not.toBeInTheDocument();
  });

  it.each(["en", "fr"] as const)("in %s, says so in English when the share sheet fails", async (language) => {
    localStorage.setItem(LANGUAGE_STORAGE_KEY, language);
    vi.stubGlobal("navigator", { ...navigator, share: vi.fn().mockRejectedValue(new Error("busy")), canShare: () => true });
    const { sheet } = renderSheet(SALE);
    await userEvent.click(within(sheet).getByRole("button", { name: DICTIONARIES[language]["receipt.share"] }));
    expect(await within(sheet).findByText("Could not share the receipt")).toBeInTheDocument();
  });

  it("shows nothing when the share sheet is cancelled", async () => {
    const share = vi.fn().mockRejectedValue(new DOMException("Share canceled", "AbortError"));
    vi.stubGlobal("navigator", { ...navigator, share, canShare: () => true });
    const { sheet } = renderSheet(SALE);
    await userEvent.click(within(sheet).getByRole("button", { name: "Share" }));
    expect(share).toHaveBeenCalledWith({ title: "Receipt K7Q2-0042", text: expect.stringContaining("TOTAL: 9,000 XAF") });
    expect(within(sheet).queryByRole("status")).not.toBeInTheDocument();
  });

  it.each([
    ["the close button", (s: HTMLElement) => within(s).getByRole("button", { name: "Close" })],
    ["a tap outside", (s: HTMLElement) => s.parentElement as HTMLElement],
  ])("closes by %s", async (_what, target) => {
    const { sheet, onClose } = renderSheet(SALE);
    await userEvent.click(target(sheet));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
