/** The pieces of "My sales": the day's summary, one sale's row and badge, and the list's placeholder. */
import { Ban, CircleCheck, Clock, Package, RefreshCw, Receipt as ReceiptIcon } from "lucide-react";
import { useTranslate } from "../i18n/I18nContext";
import { formatTime } from "../i18n/format/dates";
import { formatMoney } from "../i18n/format/money";
import { formatNumber } from "../i18n/format/number";
import { paymentMethodLabel } from "../i18n/paymentMethods";
import type { QueuedSale } from "../store/records";
import { Card } from "../ui/Card";
import { HeroCard } from "../ui/HeroCard";
import { Skeleton } from "../ui/Skeleton";
import { saleBadge, saleNumber, type TodayFigures } from "./mySales";

/** Its words are fixed English, whatever the interface language. */
export function SaleSyncBadge({ sale }: { sale: QueuedSale }) {
  const badge = saleBadge(sale);
  if (badge === "synced") {
    return (
      <span className="my-sales__badge my-sales__badge--success">
        <CircleCheck size={12} aria-hidden="true" /> Synced
      </span>
    );
  }
  if (badge === "refused") {
    return (
      <span className="my-sales__badge my-sales__badge--danger" title={sale.last_error ?? ""}>
        <Ban size={12} aria-hidden="true" /> Refused
      </span>
    );
  }
  if (badge === "retrying") {
    return (
      <span className="my-sales__badge my-sales__badge--danger" title={sale.last_error ?? ""}>
        <RefreshCw size={12} aria-hidden="true" /> Retrying
      </span>
    );
  }
  return (
    <span className="my-sales__badge my-sales__badge--warning">
      <Clock size={12} aria-hidden="true" /> Pending
    </span>
  );
}

export function SaleRow({ sale, onOpen }: { sale: QueuedSale; onOpen: () => void }) {
  const t = useTranslate();
  const lines = Array.isArray(sale.items) ? sale.items.length : 0;
  return (
    <li>
      <button type="button" className="my-sales__row" onClick={onOpen}>
        <span className="my-sales__row-icon" aria-hidden="true">
          <ReceiptIcon size={18} />
        </span>
        <span className="my-sales__row-text">
          <span className="my-sales__row-number">{saleNumber(sale)}</span>
          <span className="my-sales__row-meta">
            {formatTime(sale.created_at)} · {lines} item{lines === 1 ? "" : "s"} · {paymentMethodLabel(sale.payment_method, t)}
          </span>
        </span>
        <span className="my-sales__row-end">
          <span className="my-sales__row-total">{formatMoney(sale.total)}</span>
          <SaleSyncBadge sale={sale} />
        </span>
      </button>
    </li>
  );
}

export function SalesSummary({ figures }: { figures: TodayFigures | null }) {
  const t = useTranslate();
  const value = (text: string) => (figures ? text : <Skeleton className="kv-sk-bar kv-sk-bar--figure" />);
  return (
    <>
      <HeroCard className="my-sales__hero">
        <div className="my-sales__hero-grid">
          <div>
            <p className="my-sales__hero-label">{t("mySales.soldToday")}</p>
            <p className="my-sales__hero-value">{value(formatMoney(figures?.soldToday ?? 0))}</p>
          </div>
          <div>
            <p className="my-sales__hero-label">{t("mySales.transactions")}</p>
            <p className="my-sales__hero-value">{value(String(figures?.transactions ?? 0))}</p>
          </div>
        </div>
      </HeroCard>
      <div className="my-sales__cards">
        <Card className="my-sales__stat">
          <span className="my-sales__stat-mark" aria-hidden="true">
            <Package size={18} />
          </span>
          <span className="my-sales__stat-label">{t("dash.itemsSold")}</span>
          <span className="my-sales__stat-value">{value(formatNumber(figures?.itemsSold ?? 0))}</span>
        </Card>
        <Card className="my-sales__stat">
          <span
            className={`my-sales__stat-mark ${(figures?.pending ?? 0) > 0 ? "my-sales__stat-mark--warning" : "my-sales__stat-mark--success"}`}
            aria-hidden="true"
          >
            <Clock size={18} />
          </span>
          <span className="my-sales__stat-label">{t("sync.pending")}</span>
          <span className="my-sales__stat-value">{value(String(figures?.pending ?? 0))}</span>
        </Card>
      </div>
    </>
  );
}

export function MySalesSkeleton() {
  return (
    <Card className="my-sales__skeleton">
      {[0, 1, 2, 3].map((i) => (
        <div key={i} className="my-sales__skeleton-row" data-testid="skeleton-item">
          <Skeleton className="kv-sk-icon" />
          <div className="my-sales__skeleton-text">
            <Skeleton className="kv-sk-bar kv-sk-bar--half" />
            <Skeleton className="kv-sk-bar kv-sk-bar--third" />
          </div>
          <Skeleton className="kv-sk-bar kv-sk-bar--amount" />
        </div>
      ))}
    </Card>
  );
}
