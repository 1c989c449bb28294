/** What the back office reads of the hub's sales: the day's figures, advice, the history and one sale. */

/** Numbers may arrive as JSON numbers or numeric texts. */
type Num = number | string;

export interface SaleListItem {
  id: number;
  receipt_number: string | null;
  created_at: string;
  seller_id?: number;
  seller_name: string;
  item_count: Num;
  payment_method: string;
  discount: Num;
  total: Num;
  customer_name?: string | null;
  customer_phone?: string | null;
}

export interface SalesListAnswer {
  sales: SaleListItem[];
  /** Sales matching the filters, over all pages. */
  total: Num;
  /** Their takings. */
  revenue: Num;
}

export interface SaleDetailItem {
  product_name: string;
  quantity: Num;
  unit_price: Num;
  subtotal: Num;
}

export interface SaleDetail {
  id: number;
  receipt_number: string | null;
  created_at: string;
  seller_name: string;
  customer_name?: string | null;
  customer_phone?: string | null;
  status: string;
  payment_method: string;
  items: SaleDetailItem[];
  subtotal: Num;
  discount: Num;
  total: Num;
  amount_paid?: Num | null;
}

export interface DashboardReport {
  today_revenue: Num;
  today_sales_count: Num;
  today_discount: Num;
  today_profit: Num;
  today_units_sold: Num;
  inventory_cost_value: Num;
  inventory_retail_value: Num;
  product_count: Num;
  low_stock: { id: number; name: string; stock_quantity: Num; low_stock_threshold: Num; unit: string }[];
  top_products_today: { product_name: string; units_sold: Num; revenue: Num }[];
  recent_sales: { id: number | string; receipt_number: string; total: Num; payment_method: string; created_at: string; seller_name: string; item_count: Num }[];
}

export interface Insight {
  type: string;
  severity: string;
  code: string;
  vars: Record<string, string | number>;
  action?: { kind: string; to: string };
}
