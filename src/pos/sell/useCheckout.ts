/** The sell screen's two hand-offs, the sale and the pro forma. */
import { useState } from "react";
import { useTranslate } from "../../i18n/I18nContext";
import { clampText, CUSTOMER_NAME_MAX, CUSTOMER_PHONE_MAX, type CartLine, type CartTotals, type PosPaymentMethod } from "../cart";
import { completeSale, createProforma, type SaleDraft, type SaleSeller } from "../completeSale";
import type { MobileMoneyOperator } from "../mobileMoney";
import type { Receipt } from "../../receipts/receipt";

export interface CheckoutInput {
  lines: readonly CartLine[];
  totals: CartTotals;
  paymentMethod: PosPaymentMethod;
  /** As typed; cleaned here. */
  customerName: string;
  customerPhone: string;
  seller: SaleSeller | null;
}

export interface CheckoutCallbacks {
  showSellNotice: (text: string) => void;
  openMobileMoney: (operator: MobileMoneyOperator) => void;
  /** The sale is stored: show its receipt and clear the screen. */
  onSaleStored: (receipt: Receipt) => void;
  onProforma: (receipt: Receipt) => void;
}

export interface Checkout {
  saving: boolean;
  proformaBusy: boolean;
  completeSale: (input: CheckoutInput, confirmed?: boolean) => Promise<void>;
  createProforma: (input: CheckoutInput) => Promise<void>;
}

function toDraft(input: CheckoutInput): SaleDraft {
  return {
    lines: input.lines,
    totals: input.totals,
    paymentMethod: input.paymentMethod,
    customerName: clampText(input.customerName, CUSTOMER_NAME_MAX),
    customerPhone: clampText(input.customerPhone, CUSTOMER_PHONE_MAX),
    seller: input.seller,
  };
}

/**
 * The screen's side of the two hand-offs: its busy states and what it shows for each outcome. The
 * guards themselves live in `completeSale` and `createProforma`, so no screen can get them wrong.
 */
export function useCheckout(callbacks: CheckoutCallbacks): Checkout {
  const t = useTranslate();
  const [saving, setSaving] = useState(false);
  const [proformaBusy, setProformaBusy] = useState(false);

  return {
    saving,
    proformaBusy,
    async completeSale(input, confirmed = false) {
      const outcome = await completeSale(toDraft(input), { confirmed, onSaving: () => setSaving(true) });
      setSaving(false);
      if (outcome.ok) {
        callbacks.onSaleStored(outcome.receipt);
        return;
      }
      switch (outcome.reason) {
        case "short_paid":
          callbacks.showSellNotice(t("pos.shortPaidToast"));
          return;
        case "cash_unreadable":
          callbacks.showSellNotice(t("pos.cashUnreadable"));
          return;
        case "confirm_mobile_money":
          callbacks.openMobileMoney(outcome.operator);
          return;
        case "failed":
          console.error("Checkout failed", outcome.error);
          callbacks.showSellNotice(t("pos.saveFailed"));
          return;
      }
    },
    async createProforma(input) {
      let quote: Receipt | null;
      setProformaBusy(true);
      try {
        quote = await createProforma(toDraft(input));
      } catch (error) {
        console.error("Pro forma failed", error);
        callbacks.showSellNotice(t("pos.proformaFailed"));
        return;
      } finally {
        setProformaBusy(false);
      }
      if (quote) callbacks.onProforma(quote);
    },
  };
}
