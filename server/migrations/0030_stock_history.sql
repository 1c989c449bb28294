-- The stock history is read newest first (by id, the order of recording), whole or by one kind.
CREATE INDEX stock_movements_type ON stock_movements(type);
