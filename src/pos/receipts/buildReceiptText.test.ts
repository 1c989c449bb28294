const ORIGINAL_TZ = process.env.TZ;
process.env.TZ = "Africa/Douala";

import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setFormatCurrency, setFormatLocale } from "../../i18n/format/formatSettings";
import { buildReceiptText, RECEIPT_RULE } from "./buildReceiptText";
import type { Receipt, ReceiptStore } from "./receipt";
import { shareReceipt } from "./shareReceipt";

afterAll(() => {
  if (ORIGINAL_TZ === undefined) delete process.env.TZ;
  else process.env.TZ = ORIGINAL_TZ;
});

beforeEach(() => {
  setFormatLocale("en-GB");
  setFormatCurrency("XAF");
});

const STORE: ReceiptStore = {
  name: "Supermarché Akwa",
  address: "Rue Joss, Douala",
  phone: "+237 690 11 22 33",
  email: "caisse@akwa.cm",
  receipt_footer: "Merci et à bientôt",
};

const SALE: Receipt = {
  receipt_number: "K7Q2-0042",
  created_at: "2027-03-01T09:05:00.000Z",
  seller_name: "Awa",
  customer_name: "Marie Ngono",
  customer_phone: "+237 677 00 00 00",
  items: [
    { product_name: "Riz 5kg", quantity: 2, unit_price: 4500, subtotal: 9000 },
    { product_name: "Savon <b>", quantity: 1, unit_price: 500, subtotal: 500 },
  ],
  subtotal: 9500,
  discount: 500,
  total: 9000,
  payment_method: "cash",
  amount_paid: 10000,
  change: 1000,
  synced: false,
};

describe("buildReceiptText", () => {
  it("writes a sale with discount, customer, change and footer line by line", () => {
    expect(buildReceiptText(SALE, STORE).split("\n")).toEqual([
      "SUPERMARCHÉ AKWA",
      "Rue Joss, Douala",
      "Tel: +237 690 11 22 33",
      "",
      "Receipt: K7Q2-0042",
      "Mon, 01 Mar 2027, 10:05",
      "Served by: Awa",
      "Customer: Marie Ngono",
      "Phone: +237 677 00 00 00",
      "--------------------------------",
      "2 x Riz 5kg",
      "   9,000 XAF",
      "1 x Savon <b>",
      "   500 XAF",
      "--------------------------------",
      "Subtotal: 9,500 XAF",
      "Discount: -500 XAF",
      "TOTAL: 9,000 XAF",
      "Paid by Cash: 10,000 XAF",
      "Change: 1,000 XAF",
      "",
      "Merci et à bientôt",
    ]);
    expect(RECEIPT_RULE).toHaveLength(32);
  });

  it("leaves out what is not there: no discount, customer, change, address, phone or footer", () => {
    const plain: Receipt = {
      ...SALE,
      customer_name: "  ",
      customer_phone: undefined,
      discount: 0,
      subtotal: 9500,
      total: 9500,
      payment_method: "momo",
      amount_paid: 9500,
      change: 0,
    };
    const text = buildReceiptText(plain, { name: "Boutique", address: null, phone: "", receipt_footer: null });
    expect(text.split("\n")).toEqual([
      "BOUTIQUE",
      "",
      "Receipt: K7Q2-0042",
      "Mon, 01 Mar 2027, 10:05",
      "Served by: Awa",
      RECEIPT_RULE,
      "2 x Riz 5kg",
      "   9,000 XAF",
      "1 x Savon <b>",
      "   500 XAF",
      RECEIPT_RULE,
      "TOTAL: 9,500 XAF",
      "Paid by MTN MoMo: 9,500 XAF",
    ]);
    expect(text.endsWith("\n")).toBe(false);
  });

  it.each([
    ["absent", undefined, "Paid by Card: 0 XAF"],
    ["a code of a newer hub", "voucher", "Paid by VOUCHER: 0 XAF"],
  ])("writes the payment line with 0 when the amount paid is %s", (_what, method, line) => {
    const text = buildReceiptText({ ...SALE, payment_method: method ?? "card", amount_paid: undefined, change: undefined }, STORE);
    expect(text).toContain(line);
    expect(text).not.toContain("Change:");
  });

  it("writes a quote with its heading, validity and notice, with or without the store's footer", () => {
    const quote: Receipt = {
      receipt_number: "PRO-K7Q2-0003",
      created_at: "2027-03-01T09:05:00.000Z",
      valid_until: "2027-03-08T09:05:00.000Z",
      seller_name: "Awa",
      is_proforma: true,
      items: [{ product_name: "Riz 5kg", quantity: 1, unit_price: 4500, subtotal: 4500 }],
      subtotal: 4500,
      discount: 0,
      total: 4500,
      payment_method: "cash",
    };
    const lines = buildReceiptText(quote, { ...STORE, receipt_footer: "" }).split("\n");
    expect(lines[0]).toBe("*** PRO FORMA RECEIPT ***");
    expect(lines).toContain("Pro Forma: PRO-K7Q2-0003");
    expect(lines.slice(-4)).toEqual(["TOTAL: 4,500 XAF", "Valid until: 08 Mar 2027", "", "Quote only — not a proof of payment."]);
    expect(lines.some((l) => l.startsWith("Paid by"))).toBe(false);
    expect(buildReceiptText(quote, STORE).split("\n").slice(-2)).toEqual(["", "Merci et à bientôt"]);
  });

  it("follows the formatting locale and currency, not the words", () => {
    setFormatLocale("fr-CM");
    setFormatCurrency("EUR");
    const text = buildReceiptText({ ...SALE, discount: 0, change: 0 }, STORE);
    expect(text).toContain("TOTAL: 9\u202f000,00 EUR");
    expect(text).toContain("Paid by Cash:");
    expect(text).toMatch(/lun\. 01 mars 2027/);
  });
});

describe("shareReceipt", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("opens the share sheet with the kind and number as title, and says nothing after", async () => {
    const share = vi.fn().mockResolvedValue(undefined);
    vi.stubGlobal("navigator", { share, canShare: () => true });
    expect(await shareReceipt(SALE, STORE)).toBeNull();
    expect(share).toHaveBeenCalledWith({ title: "Receipt K7Q2-0042", text: buildReceiptText(SALE, STORE) });
  });

  it("copies the text where there is no share sheet", async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    vi.stubGlobal("navigator", { clipboard: { writeText } });
    expect(await shareReceipt({ ...SALE, is_proforma: true }, STORE)).toBe("Pro Forma copied to clipboard");
    expect(writeText).toHaveBeenCalledWith(buildReceiptText({ ...SALE, is_proforma: true }, STORE));
  });

  it.each([
    ["a cancelled share sheet", null, { share: () => Promise.reject(new DOMException("cancelled", "AbortError")) }],
    ["a failed share", "Could not share the receipt", { share: () => Promise.reject(new DOMException("no", "NotAllowedError")) }],
    ["a refused clipboard", "Could not share the receipt", { clipboard: { writeText: () => Promise.reject(new Error("denied")) } }],
    ["no clipboard at all", "Could not share the receipt", {}],
  ])("turns %s into %j", async (_what, message, platform) => {
    vi.stubGlobal("navigator", platform);
    expect(await shareReceipt(SALE, STORE)).toBe(message);
  });
});
