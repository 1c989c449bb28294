-- Customers are linked to sales by the phone the cashier typed, compared by its digits (blanks,
-- "+", "-", ".", "/" and brackets left out). The expression here must stay the one of
-- server/src/customers/phoneDigits.ts, or the queries stop using these indexes.
CREATE INDEX sales_customer_digits ON sales(
  REPLACE(REPLACE(REPLACE(REPLACE(REPLACE(REPLACE(REPLACE(customer_phone, ' ', ''), '-', ''), '+', ''), '(', ''), ')', ''), '.', ''), '/', ''),
  created_at, total
) WHERE customer_phone IS NOT NULL;

CREATE INDEX customers_phone_digits ON customers(
  REPLACE(REPLACE(REPLACE(REPLACE(REPLACE(REPLACE(REPLACE(phone, ' ', ''), '-', ''), '+', ''), '(', ''), ')', ''), '.', ''), '/', '')
);

-- Points taken off a customer's balance; the balance earned comes from the linked sales.
CREATE TABLE customer_loyalty (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  type TEXT NOT NULL CHECK (type IN ('redeem')),
  points REAL NOT NULL CHECK (points > 0),
  created_by INTEGER REFERENCES users(id),
  created_at TEXT NOT NULL
);
CREATE INDEX customer_loyalty_customer ON customer_loyalty(customer_id);

-- Win-back campaigns prepared from the back office (the messages go out from the staff's own phone).
CREATE TABLE customer_campaigns (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  segment TEXT NOT NULL,
  message TEXT NOT NULL,
  recipient_count INTEGER NOT NULL,
  created_by INTEGER REFERENCES users(id),
  created_at TEXT NOT NULL
);

-- A profile for every phone already on a sale, as intake makes one from now on.
INSERT INTO customers (local_id, name, phone, created_at, updated_at)
SELECT lower(hex(randomblob(16))), COALESCE(MAX(s.customer_name), ''), MIN(s.customer_phone), MIN(s.created_at), strftime('%Y-%m-%dT%H:%M:%fZ', 'now')
FROM sales s
WHERE s.customer_phone IS NOT NULL
  AND REPLACE(REPLACE(REPLACE(REPLACE(REPLACE(REPLACE(REPLACE(s.customer_phone, ' ', ''), '-', ''), '+', ''), '(', ''), ')', ''), '.', ''), '/', '') <> ''
  AND NOT EXISTS (
    SELECT 1 FROM customers c
    WHERE REPLACE(REPLACE(REPLACE(REPLACE(REPLACE(REPLACE(REPLACE(c.phone, ' ', ''), '-', ''), '+', ''), '(', ''), ')', ''), '.', ''), '/', '')
        = REPLACE(REPLACE(REPLACE(REPLACE(REPLACE(REPLACE(REPLACE(s.customer_phone, ' ', ''), '-', ''), '+', ''), '(', ''), ')', ''), '.', ''), '/', '')
  )
GROUP BY REPLACE(REPLACE(REPLACE(REPLACE(REPLACE(REPLACE(REPLACE(s.customer_phone, ' ', ''), '-', ''), '+', ''), '(', ''), ')', ''), '.', ''), '/', '');
