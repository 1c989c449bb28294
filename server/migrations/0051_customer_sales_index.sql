-- The copilot reads each customer's visits, spend and last purchase from the sales that carry a
-- phone; this index holds just those sales, in the order that grouping wants.
CREATE INDEX sales_customer_phone_completed ON sales(customer_phone, created_at, total) WHERE customer_phone IS NOT NULL AND status = 'completed';
CREATE INDEX customers_phone ON customers(phone);
