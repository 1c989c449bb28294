/** The inventory summary the hub answers, and the one a device works out alike when the hub is away. */

export interface LowStockEntry {
  id: number;
  name: string;
  stock_quantity: number;
  low_stock_threshold: number;
  unit: string;
  supplier: string | null;
}

export interface OutOfStockEntry {
  id: number;
  name: string;
  unit: string;
  supplier: string | null;
}

export interface InventorySummary {
  product_count: number;
  total_units: number;
  cost_value: number;
  retail_value: number;
  potential_margin: number;
  low_stock: LowStockEntry[];
  out_of_stock: OutOfStockEntry[];
  /** How many products each list names in all: the hub may send only the first rows of a long list. */
  low_stock_count: number;
  out_of_stock_count: number;
}
