// Apart from the pull itself, so the till's sale can name these tables without loading the sync engine.
/**
 * The tables the till's sale transaction must open (read-write) to store a sale and lower stock.
 * Any read-write transaction over `products` and `salesQueue` is queued behind the catalogue swap
 * and the swap behind it, so the sale comes off the stock exactly once: either by its own
 * transaction after the swap, or by the swap's re-application of pending sales.
 */
export const SALE_TRANSACTION_TABLES = ["salesQueue", "products", "meta"] as const;
/**
 * The tables of the catalogue swap with its corrections: one read-write transaction. The metadata
 * it stores (profile, permissions, pull time) is written after it, so a sale's receipt counter
 * never waits on a swap.
 */
export const CATALOG_SWAP_TABLES = ["products", "categories", "salesQueue", "outboxQueue"] as const;
