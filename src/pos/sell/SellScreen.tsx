/**
 * The cashier's main screen: the catalogue beside the cart, the payment and the two hand-offs (sale
 * and pro forma). It works on the local database alone and never calls the Store Hub itself.
 */
import { useLiveQuery } from "dexie-react-hooks";
import { useCallback, useMemo, useState, useSyncExternalStore } from "react";
import { discountLimitFor } from "../../auth/permissions";
import type { StaffUser, StoreProfile } from "../../auth/types";
import { useTranslate } from "../../i18n/I18nContext";
import { db } from "../../store/db";
import { toNumber } from "../../store/numbers";
import type { Product } from "../../store/records";
import { hasBarcodeDetector } from "../../platform/barcodeDetector";
import { useConfirm } from "../../ui/ConfirmProvider";
import { cartTotals } from "../cart";
import type { MobileMoneyOperator } from "../mobileMoney";
import { MobileMoneySheet, ReceiptSheet, usePaymentOverlaysSoon } from "./lazySheets";
import type { Receipt } from "../../receipts/receipt";
import { CartBar, CartPanel } from "./CartPanel";
import type { CheckoutFields } from "./CartCheckout";
import { CatalogPanel } from "./CatalogPanel";
import { getCatalogStore } from "./catalogStore";
import { useCheckout, type CheckoutInput } from "./useCheckout";
import { useSellCart } from "./useSellCart";
import { useSellNotice } from "./useSellNotice";
import { formatMoney } from "../../i18n/format/money";
import "../../ui/tokens.css";
import "./sell.css";

/**
 * Both may be null. Without a user the checkout gets a null seller and no stored discount limit is
 * looked up; without a store the mobile money sheet gets no merchant number or name.
 */
export interface SellScreenProps {
  user: StaffUser | null;
  store: StoreProfile | null;
}

const FRESH_FIELDS: CheckoutFields = { paymentMethod: "cash", cashText: "", discountText: "", discountOpen: false };

/** The seller's discount limit: their stored permissions' when pulled for them, else their own. */
function useDiscountPercent(user: StaffUser | null): number {
  const own = toNumber(user?.max_discount_percent);
  const id = user?.id;
  // Undefined while the query runs and null when there is no user; a change of user or of their
  // own limit runs it again.
  const stored = useLiveQuery(async () => {
    if (id === undefined) return null;
    // A rejected live query is thrown again while the screen renders, so a failed read ends as
    // null and the cashier goes on with their own limit.
    try {
      return await discountLimitFor({ id, max_discount_percent: own });
    } catch {
      return null;
    }
  }, [id, own]);
  // Only null and undefined fall back to the user's own limit: a stored limit of 0 stays 0, even
  // when the user record says 10.
  return stored ?? own;
}

export function SellScreen({ user, store }: SellScreenProps) {
  usePaymentOverlaysSoon();
  const t = useTranslate();
  const confirm = useConfirm();
  const catalogStore = getCatalogStore();
  // Subscribing starts the first read of the catalogue or picks up the copy already in memory. The
  // store hands out the same subscribe function each time, which keeps React from subscribing anew
  // at every render.
  const snapshot = useSyncExternalStore(catalogStore.subscribe, catalogStore.getSnapshot);
  // Undefined until read: the chips' row keeps its room meanwhile, so the grid does not jump.
  const categories = useLiveQuery(() => db.categories.toArray(), []);
  const discountPercent = useDiscountPercent(user);
  const cart = useSellCart();
  const { notice, showSellNotice } = useSellNotice();
  const [fields, setFieldState] = useState<CheckoutFields>(FRESH_FIELDS);
  // Merges into the latest state, not the one of this render, so two changes made in the same
  // event both survive.
  const setFields = (change: Partial<CheckoutFields>) => setFieldState((f) => ({ ...f, ...change }));
  const [cartOpen, setCartOpen] = useState(false);
  const [receipt, setReceipt] = useState<Receipt | null>(null);
  const [mobileMoney, setMobileMoney] = useState<MobileMoneyOperator | null>(null);
  // The function itself is passed, so React calls it for the first render and keeps the answer.
  const [cameraAvailable] = useState(hasBarcodeDetector);

  // Worked out at each render and handed to the cart, the bar, the mobile money sheet and the
  // checkout alike, so they all work with the same amounts.
  const totals = cartTotals(cart.lines, { ...fields, discountPercent });
  // Keeps its identity until the lines change, so typing in the payment fields does not give the
  // catalogue a new map.
  const cartQuantities = useMemo(() => new Map(cart.lines.map((line) => [line.product_id, line.quantity])), [cart.lines]);

  const checkout = useCheckout({
    showSellNotice,
    openMobileMoney: setMobileMoney,
    onSaleStored: (stored) => {
      setReceipt(stored);
      cart.empty();
      // The payment method carries over to the next sale; the cash received and the discount
      // belong to the customer just served and go back to empty.
      setFieldState((f) => ({ ...FRESH_FIELDS, paymentMethod: f.paymentMethod }));
      setCartOpen(false);
    },
    onProforma: setReceipt,
  });

  const checkoutInput = (): CheckoutInput => ({
    lines: cart.lines,
    totals,
    paymentMethod: fields.paymentMethod,
    customerName: cart.customerName,
    customerPhone: cart.customerPhone,
    seller: user ? { id: user.id, name: user.name } : null,
  });

  // Stable, so the grid's tiles are not drawn again for every change elsewhere on the screen.
  const { add } = cart;
  const addProductToCart = useCallback(
    (product: Product): boolean => {
      const result = add(product);
      if (!result.ok) {
        showSellNotice(
          result.reason === "out_of_stock"
            ? t("pos.outOfStockToast", { name: result.name })
            : t("pos.onlyLeft", { count: result.count, unit: result.unit, name: result.name }),
        );
      }
      return result.ok;
    },
    [add, showSellNotice, t],
  );

  const clearCart = async () => {
    if (cart.lines.length === 0) return;
    const yes = await confirm({
      title: t("pos.clearCartTitle"),
      message: t("pos.clearCartBody", { count: totals.itemCount, amount: formatMoney(totals.total) }),
      confirmLabel: t("pos.clearCartConfirm"),
      destructive: true,
    });
    if (!yes) return;
    cart.empty();
    // Only the typed amounts go; the payment method and the discountOpen flag stay as they were.
    setFields({ discountText: "", cashText: "" });
    setCartOpen(false);
  };

  // The notice region at the end stays mounted while its text comes and goes, because screen
  // readers announce changes inside a live region that already exists.
  return (
    <div className="sell">
      <h1 className="sell-title">{t("nav.sell")}</h1>
      <CatalogPanel
        snapshot={snapshot}
        categories={categories}
        cartQuantities={cartQuantities}
        addProductToCart={addProductToCart}
        showSellNotice={showSellNotice}
        cameraAvailable={cameraAvailable}
      />
      <CartPanel
        cart={cart}
        open={cartOpen}
        onClose={() => setCartOpen(false)}
        onClear={() => void clearCart()}
        totals={totals}
        discountPercent={discountPercent}
        fields={fields}
        setFields={setFields}
        saving={checkout.saving}
        proformaBusy={checkout.proformaBusy}
        onComplete={() => void checkout.completeSale(checkoutInput())}
        onProforma={() => void checkout.createProforma(checkoutInput())}
        onOpenMobileMoney={setMobileMoney}
      />
      {cart.lines.length > 0 && !cartOpen && <CartBar totals={totals} onOpen={() => setCartOpen(true)} />}
      {mobileMoney && (
        <MobileMoneySheet
          operator={mobileMoney}
          amount={totals.total}
          merchantNumber={mobileMoney === "momo" ? store?.momo_number : store?.om_number}
          storeName={store?.name}
          onClose={() => setMobileMoney(null)}
          onConfirm={() => {
            // Closed before the sale is saved: while the sheet is open the screen's notice is
            // hidden, so a message from the checkout would not be seen.
            setMobileMoney(null);
            // The second argument is given only here, after the sheet's confirmation; the cart's
            // own button completes the sale without it.
            void checkout.completeSale(checkoutInput(), true);
          }}
        />
      )}
      {receipt && <ReceiptSheet receipt={receipt} closeLabel={t("receipt.newSale")} onClose={() => setReceipt(null)} />}
      <div className="sell-notice-region" role="status" aria-live="polite">
        {/* A sheet on top has its own messages; the screen's notice would only cover its title. */}
        {notice && !receipt && !mobileMoney && <div className="sell-notice">{notice}</div>}
      </div>
    </div>
  );
}
