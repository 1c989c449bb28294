-- The back office's sales figures: a seller's sales over a time range (staff figures, the history
-- filtered by seller) read from the index alone; the history filtered by payment; quiet customers.
CREATE INDEX sales_seller_created ON sales(seller_id, created_at, total);
CREATE INDEX sales_payment_created ON sales(payment_method, created_at);
CREATE INDEX sales_customer_phone ON sales(customer_phone, created_at) WHERE customer_phone IS NOT NULL;
