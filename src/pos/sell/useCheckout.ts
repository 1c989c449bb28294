/**
 * The sell screen's two hand-offs, the sale and the pro forma, with their guards: flags set before
 * the first wait, so a second tap arriving before the screen redraws, or a sale and a pro forma
 * started together, make one document only.
 */
import { useRef, useState } from "react";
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

export function useCheckout(callbacks: CheckoutCallbacks): Checkout {
  const t = useTranslate();
  const [saving, setSaving] = useState(false);
  const [proformaBusy, setProformaBusy] = useState(false);
  const saleInProgress = useRef(false);
  const proformaInProgress = useRef(false);
  // The lines of the last stored sale: a tap arriving after the save but before the screen has
  // redrawn still hands over that cart, and must not sell it again.
  const soldLines = useRef<readonly CartLine[] | null>(null);

  const busy = () => saleInProgress.current || proformaInProgress.current;

  return {
    saving,
    proformaBusy,
    async completeSale(input, confirmed = false) {
      if (input.lines.length === 0 || busy() || input.lines === soldLines.current) return;
      if (input.paymentMethod === "cash" && input.totals.shortPaid) {
        callbacks.showSellNotice(t("pos.shortPaidToast"));
        return;
      }
      if (!confirmed && (input.paymentMethod === "momo" || input.paymentMethod === "om")) {
        callbacks.openMobileMoney(input.paymentMethod);
        return;
      }
      saleInProgress.current = true;
      setSaving(true);
      const done = () => {
        saleInProgress.current = false;
        setSaving(false);
      };
      let stored: Receipt;
      try {
        stored = (await completeSale(toDraft(input))).receipt;
        soldLines.current = input.lines;
      } catch (error) {
        console.error("Checkout failed", error);
        callbacks.showSellNotice(t("pos.saveFailed"));
        done();
        return;
      }
      // Outside the catch: once stored, the sale is never reported as failed (a retry would sell twice).
      try {
        callbacks.onSaleStored(stored);
      } finally {
        done();
      }
    },
    async createProforma(input) {
      if (input.lines.length === 0 || busy()) return;
      proformaInProgress.current = true;
      setProformaBusy(true);
      try {
        callbacks.onProforma(await createProforma(toDraft(input)));
      } catch (error) {
        console.error("Pro forma failed", error);
        callbacks.showSellNotice(t("pos.proformaFailed"));
      } finally {
        proformaInProgress.current = false;
        setProformaBusy(false);
      }
    },
  };
}
