/**
 * The seller's own sales on this device, read live from the queue of sales: a sale shows the moment
 * it is saved, and its badge turns to "Synced" the moment the sync marks it. No request is made here.
 */
import { useLiveQuery } from "dexie-react-hooks";
import { ReceiptText } from "lucide-react";
import { useMemo, useState } from "react";
import { useTranslate } from "../i18n/I18nContext";
import { formatDate } from "../i18n/format/dates";
import { formatMoney } from "../i18n/format/money";
import { db } from "../store/db";
import { toNumber } from "../store/numbers";
import type { QueuedSale } from "../store/records";
import { Card } from "../ui/Card";
import { EmptyState } from "../ui/EmptyState";
import { groupSalesByDay, localDayKey, saleToReceiptView, sellerInitials, todayFigures } from "./mySales";
import { MySalesSkeleton, SaleRow, SalesSummary } from "./MySalesParts";
import { ReceiptSheet } from "../receipts/ReceiptSheet";
import "./mySales.css";

/** This seller's sales, newest first; every sale on the device when no one is signed in. */
function readSales(sellerId: number | null): Promise<QueuedSale[]> {
  if (sellerId === null) return db.salesQueue.orderBy("created_at").reverse().toArray();
  return db.salesQueue
    .where("seller_id")
    .equals(sellerId)
    .toArray()
    .then((sales) => sales.sort((a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : 0)));
}

export interface MySalesListProps {
  seller: { id: number; name: string } | null;
}

export function MySalesList({ seller }: MySalesListProps) {
  const t = useTranslate();
  const sellerId = seller?.id ?? null;
  const sales = useLiveQuery(() => readSales(sellerId), [sellerId]);
  // Kept by id so an open receipt follows the sale, e.g. turning "Saved to the central database" when it syncs.
  const [openId, setOpenId] = useState<string | null>(null);
  const open = openId ? sales?.find((sale) => sale.local_id === openId) : undefined;
  const figures = useMemo(() => (sales ? todayFigures(sales) : null), [sales]);
  const groups = useMemo(() => (sales ? groupSalesByDay(sales) : []), [sales]);
  const today = localDayKey(new Date());

  return (
    <div className="my-sales">
      <header className="my-sales__header">
        <span className="my-sales__initials" aria-hidden="true">
          {sellerInitials(seller?.name)}
        </span>
        <div>
          <h1 className="my-sales__name">{seller?.name ?? ""}</h1>
          <p className="my-sales__date">{formatDate(new Date())}</p>
        </div>
      </header>

      <SalesSummary figures={figures} />

      {figures && figures.pending > 0 && (
        <p className="my-sales__notice">{t("mySales.pendingNotice", { count: figures.pending })}</p>
      )}

      {!sales ? (
        <div role="status" aria-live="polite">
          <span className="my-sales__hidden">{t("common.loading")}</span>
          <MySalesSkeleton />
        </div>
      ) : sales.length === 0 ? (
        <Card>
          <EmptyState icon={<ReceiptText size={26} />} title={t("mySales.emptyTitle")} body={t("mySales.emptyBody")} />
        </Card>
      ) : (
        groups.map((group) => (
          <section key={group.day} className="my-sales__day" aria-label={group.day === today ? t("common.today") : formatDate(group.sales[0].created_at)}>
            <div className="my-sales__day-head">
              <h2>{group.day === today ? t("common.today") : formatDate(group.sales[0].created_at)}</h2>
              <span>{formatMoney(group.sales.reduce((sum, sale) => sum + toNumber(sale.total), 0))}</span>
            </div>
            <Card>
              <ul className="my-sales__rows">
                {group.sales.map((sale) => (
                  <SaleRow key={sale.local_id} sale={sale} onOpen={() => setOpenId(sale.local_id)} />
                ))}
              </ul>
            </Card>
          </section>
        ))
      )}

      {open && (
        <ReceiptSheet receipt={saleToReceiptView(open)} closeLabel={t("common.close")} onClose={() => setOpenId(null)} />
      )}
    </div>
  );
}
