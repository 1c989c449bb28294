import { memo } from "react";
import { useTranslate } from "../../i18n/I18nContext";
import { formatMoney } from "../../i18n/format/money";
import { formatNumber } from "../../i18n/format/number";
import { toNumber } from "../../store/numbers";
import type { Product } from "../../store/records";
import { ProductThumbnail } from "../../ui/ProductThumbnail";

export interface ProductTileProps {
  product: Product;
  /** Units of the product in the cart (0 when none). */
  inCart: number;
  onAdd: (product: Product) => void;
}

/** One product of the sell screen's grid; a tap adds one unit. */
export const ProductTile = memo(function ProductTile({ product, inCart, onAdd }: ProductTileProps) {
  const t = useTranslate();
  const stock = toNumber(product.stock_quantity);
  const out = stock <= 0;
  const low = !out && stock <= toNumber(product.low_stock_threshold, 5);
  const classes = ["sell-tile", out && "sell-tile--out", inCart > 0 && "sell-tile--in-cart"].filter(Boolean).join(" ");
  return (
    <button type="button" className={classes} disabled={out} onClick={() => onAdd(product)}>
      <span className="sell-tile__media">
        <ProductThumbnail name={String(product.name ?? "")} src={product.image_url} className="sell-tile__thumb" rounded="md" />
        {low && <span className="sell-tile__low">{t("pos.low")}</span>}
        {inCart > 0 && (
          <span className="sell-tile__count" data-testid="in-cart">
            {formatNumber(inCart)}
          </span>
        )}
      </span>
      <span className="sell-tile__name">{product.name}</span>
      <span className="sell-tile__price">{formatMoney(product.price)}</span>
      {out ? (
        <span className="sell-tile__out">{t("pos.outOfStock")}</span>
      ) : (
        <span className={low ? "sell-tile__stock sell-tile__stock--low" : "sell-tile__stock"}>
          {t("pos.left", { count: formatNumber(stock), unit: product.unit })}
        </span>
      )}
    </button>
  );
});
