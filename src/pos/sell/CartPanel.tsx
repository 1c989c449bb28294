/**
 * The cart side of the sell screen: a panel beside the catalogue on wide screens, a sheet over the
 * whole screen on narrow ones (opened from the floating bar).
 */
import { ShoppingCart, X } from "lucide-react";
import { useTranslate } from "../../i18n/I18nContext";
import { formatMoney } from "../../i18n/format/money";
import type { CartTotals } from "../cart";
import { EmptyState } from "../../ui/EmptyState";
import { CartCheckout, type CartCheckoutProps } from "./CartCheckout";
import { CartLineRow } from "./CartLineRow";
import type { SellCart } from "./useSellCart";

export interface CartPanelProps extends Omit<CartCheckoutProps, "customerName" | "customerPhone" | "setCustomerName" | "setCustomerPhone"> {
  cart: SellCart;
  /** Narrow screens: whether the sheet is open. */
  open: boolean;
  onClose: () => void;
  onClear: () => void;
}

export function itemCountText(t: ReturnType<typeof useTranslate>, count: number): string {
  return count === 1 ? t("pos.item", { count }) : t("pos.items", { count });
}

export function CartPanel({ cart, open, onClose, onClear, ...checkout }: CartPanelProps) {
  const t = useTranslate();
  const { itemCount } = checkout.totals;
  return (
    <aside className={open ? "sell-cart sell-cart--open" : "sell-cart"} aria-label={t("pos.cart")}>
      <header className="sell-cart__header">
        <div>
          <h2 className="sell-cart__title">{t("pos.cart")}</h2>
          {itemCount > 0 && <p className="sell-cart__count">{itemCountText(t, itemCount)}</p>}
        </div>
        <div className="sell-cart__tools">
          {cart.lines.length > 0 && (
            <button type="button" className="sell-link sell-link--danger" onClick={onClear}>
              {t("pos.clear")}
            </button>
          )}
          <button type="button" className="sell-cart__close" aria-label="Close cart" onClick={onClose}>
            <X size={20} />
          </button>
        </div>
      </header>
      <div className="sell-cart__scroll">
        {cart.lines.length === 0 ? (
          <EmptyState icon={<ShoppingCart size={26} />} title={t("pos.cart")} body={t("pos.cartEmpty")} />
        ) : (
          <>
            <ul className="sell-lines">
              {cart.lines.map((line) => (
                <CartLineRow
                  key={line.product_id}
                  line={line}
                  editor={cart.editor?.productId === line.product_id ? cart.editor : null}
                  actions={cart}
                />
              ))}
            </ul>
            <CartCheckout
              {...checkout}
              customerName={cart.customerName}
              customerPhone={cart.customerPhone}
              setCustomerName={cart.setCustomerName}
              setCustomerPhone={cart.setCustomerPhone}
            />
          </>
        )}
      </div>
    </aside>
  );
}

/** Narrow screens: the cart's count and total at the bottom, opening the sheet. */
export function CartBar({ totals, onOpen }: { totals: CartTotals; onOpen: () => void }) {
  const t = useTranslate();
  return (
    <button type="button" className="sell-cart-bar" onClick={onOpen}>
      <ShoppingCart size={20} aria-hidden="true" />
      <span className="sell-cart-bar__count">{itemCountText(t, totals.itemCount)}</span>
      <span className="sell-cart-bar__total">{formatMoney(totals.total)}</span>
    </button>
  );
}
