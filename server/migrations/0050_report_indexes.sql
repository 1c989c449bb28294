-- Reports read sales by time range and their lines by sale; covering both keeps a year's figures to
-- index reads instead of a table lookup per sale and per line.
CREATE INDEX sales_report ON sales(created_at, status, total, discount, seller_id, payment_method);
CREATE INDEX sale_items_report ON sale_items(sale_id, quantity, cost_price, subtotal);
