/**
 * Which tables a backup holds and how they hang together, read from the database itself: each
 * table's columns, the references between them and the key that recognises a record already held.
 * A table that this hub does not have is simply not part of its backups, so tables added later by
 * a migration join without a change here beyond their name.
 */
import type { Db } from "../db";

/** In the order they are restored: a table comes after every table it refers to. */
export const BACKUP_TABLES = [
  "categories",
  "suppliers",
  "products",
  "customers",
  "customer_loyalty",
  "customer_campaigns",
  "expenses",
  "sales",
  "sale_items",
  "stock_movements",
  "purchase_orders",
  "purchase_order_items",
] as const;

/**
 * Ids that name a record of another table without a declared foreign key: a sale line keeps the
 * product it sold (negative for a product made on a till, which is left as it is).
 */
const SOFT_REFERENCES: Record<string, Record<string, string>> = {
  sale_items: { product_id: "products" },
};

/**
 * Tables that die with the record they name yet are its history, not its lines: a restore adds the
 * rows the hub lacks and keeps the ones made since (a customer's redemptions).
 */
const HISTORIES = new Set(["customer_loyalty"]);

export interface ColumnInfo {
  name: string;
  /** The declared type's family: what a value of the column must be. */
  kind: "integer" | "real" | "text" | "any";
  /** NOT NULL without a default: a backup must give it. */
  required: boolean;
  notNull: boolean;
}

export interface TableInfo {
  name: string;
  columns: ColumnInfo[];
  /** Column → table whose `id` it names. */
  references: Record<string, string>;
  /** References without a declared key, which may name a record the backup lacks. */
  soft: Set<string>;
  /** A unique column (besides `id`) that recognises the same record in another hub, e.g. `local_id`. */
  naturalKey: string | null;
  /** The column naming the record this one belongs to and dies with (a sale's lines). */
  parent: { column: string; table: string } | null;
}

function kindOf(declared: string): ColumnInfo["kind"] {
  const t = declared.toUpperCase();
  if (t.includes("INT")) return "integer";
  if (t.includes("REAL") || t.includes("FLOA") || t.includes("DOUB") || t.includes("NUM")) return "real";
  if (t.includes("TEXT") || t.includes("CHAR") || t.includes("CLOB")) return "text";
  return "any";
}

const quote = (name: string): string => `"${name.replace(/"/g, '""')}"`;
export { quote as quoteName };

function tableInfo(db: Db, name: string): TableInfo {
  const columns = (db.pragma(`table_info(${quote(name)})`) as { name: string; type: string; notnull: number; dflt_value: unknown; pk: number }[]).map(
    (c) => ({ name: c.name, kind: kindOf(c.type), required: c.notnull === 1 && c.dflt_value === null && c.pk === 0, notNull: c.notnull === 1 }),
  );
  const keys = db.pragma(`foreign_key_list(${quote(name)})`) as { table: string; from: string; to: string | null; on_delete: string }[];
  const references: Record<string, string> = { ...SOFT_REFERENCES[name] };
  let parent: TableInfo["parent"] = null;
  for (const key of keys) {
    if (key.to !== null && key.to !== "id") continue;
    references[key.from] = key.table;
    if (key.on_delete.toUpperCase() === "CASCADE" && parent === null && !HISTORIES.has(name)) parent = { column: key.from, table: key.table };
  }
  let naturalKey: string | null = null;
  for (const index of db.pragma(`index_list(${quote(name)})`) as { name: string; unique: number; partial: number }[]) {
    if (index.unique !== 1 || index.partial === 1) continue;
    const cols = db.pragma(`index_info(${quote(index.name)})`) as { name: string | null }[];
    if (cols.length === 1 && cols[0].name && cols[0].name !== "id") {
      // local_id wins over any other unique column: it is what devices and hubs share.
      if (naturalKey === null || cols[0].name === "local_id") naturalKey = cols[0].name;
    }
  }
  return { name, columns, references, soft: new Set(Object.keys(SOFT_REFERENCES[name] ?? {})), naturalKey, parent };
}

/** The backup's tables this database holds, in restore order. */
export function backupTables(db: Db): TableInfo[] {
  const present = new Set(
    (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all() as string[]),
  );
  return BACKUP_TABLES.filter((t) => present.has(t)).map((t) => tableInfo(db, t));
}
