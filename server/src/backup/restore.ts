/**
 * Restoring a backup. The whole snapshot is checked before anything is written: its format and
 * version, every table's columns, every value against its column's type, and every reference
 * between its records. Only then is it applied, in one transaction: a record already held (the same
 * `local_id`, or for categories the same name) is updated, others are added under new ids, and
 * references follow the records to their new ids. A sale's lines are replaced with the backup's;
 * a history row identical to one already held is not added twice. Any failure changes nothing.
 */
import type { Db } from "../db";
import { Refusal } from "../http";
import type { Picture } from "../pictures";
import { SNAPSHOT_FORMAT, SNAPSHOT_VERSION } from "./snapshot";
import { checkPictures, keepPictures, settlePictures } from "./snapshotPictures";
import { BACKUP_TABLES, backupTables, quoteName, type ColumnInfo, type TableInfo } from "./tables";

export const NOT_A_BACKUP = "This file is not a Kivora backup.";

export interface PlannedTable {
  info: TableInfo;
  /** The columns to write, as the snapshot orders them, `id` excluded. */
  columns: ColumnInfo[];
  /** Each row's old id and its values in `columns` order. */
  ids: number[];
  rows: unknown[][];
}

export interface RestorePlan {
  tables: PlannedTable[];
  /** Tables of the backup that this hub does not have. */
  skipped: string[];
  /** The pictures the backup's products name, checked by their bytes. */
  pictures: Picture[];
}

export type SnapshotCheck = { ok: true; plan: RestorePlan } | { ok: false; error: string };

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);

/** The value as the column stores it, or undefined when it cannot be one of its values. */
function columnValue(column: ColumnInfo, value: unknown): unknown {
  if (value === null) return column.required ? undefined : null;
  switch (column.kind) {
    case "integer":
      if (typeof value === "boolean") return value ? 1 : 0;
      return typeof value === "number" && Number.isSafeInteger(value) ? value : undefined;
    case "real":
      return typeof value === "number" && Number.isFinite(value) ? value : undefined;
    case "text":
      return typeof value === "string" ? value : undefined;
    default:
      if (typeof value === "boolean") return value ? 1 : 0;
      return typeof value === "string" || (typeof value === "number" && Number.isFinite(value)) ? value : undefined;
  }
}

const KIND_TEXT: Record<ColumnInfo["kind"], string> = { integer: "a whole number", real: "a number", text: "text", any: "a plain value" };

function planTable(info: TableInfo, entry: unknown): PlannedTable | string {
  const where = `The backup's table ${info.name}`;
  if (!isObject(entry) || !Array.isArray(entry.columns) || !Array.isArray(entry.rows)) return `${where} is damaged.`;
  const names = entry.columns;
  if (!names.every((n) => typeof n === "string") || new Set(names).size !== names.length) return `${where} has damaged column names.`;
  const idAt = names.indexOf("id");
  if (idAt < 0) return `${where} lacks the column id.`;
  const known = new Map(info.columns.map((c) => [c.name, c]));
  const missing = info.columns.find((c) => c.required && !names.includes(c.name));
  if (missing) return `${where} lacks the column ${missing.name}.`;
  // Columns this hub does not have are left out; those the backup lacks take their defaults.
  const kept = (names as string[]).map((n, i) => ({ at: i, column: known.get(n) })).filter((k) => k.column && k.column.name !== "id") as {
    at: number;
    column: ColumnInfo;
  }[];
  const keyAt = info.naturalKey === null ? -1 : kept.findIndex((k) => k.column.name === info.naturalKey);
  const ids: number[] = [];
  const rows: unknown[][] = new Array(entry.rows.length);
  const seenIds = new Set<number>();
  const seenKeys = new Set<unknown>();
  for (let r = 0; r < entry.rows.length; r++) {
    const raw: unknown = entry.rows[r];
    const at = `Row ${r + 1} of the backup's table ${info.name}`;
    if (!Array.isArray(raw) || raw.length !== names.length) return `${at} is damaged.`;
    const id = raw[idAt];
    if (typeof id !== "number" || !Number.isSafeInteger(id) || id <= 0 || seenIds.has(id)) return `${at} has no valid id.`;
    seenIds.add(id);
    const row = new Array<unknown>(kept.length);
    for (let k = 0; k < kept.length; k++) {
      const value = columnValue(kept[k].column, raw[kept[k].at]);
      if (value === undefined) return `${at}: ${kept[k].column.name} must be ${raw[kept[k].at] === null ? "given" : KIND_TEXT[kept[k].column.kind]}.`;
      row[k] = value;
    }
    if (keyAt >= 0 && row[keyAt] !== null) {
      const key = typeof row[keyAt] === "string" && info.name === "categories" ? (row[keyAt] as string).toLowerCase() : row[keyAt];
      if (seenKeys.has(key)) return `${at} repeats the ${info.naturalKey} of another row.`;
      seenKeys.add(key);
    }
    ids.push(id);
    rows[r] = row;
  }
  return { info, columns: kept.map((k) => k.column), ids, rows };
}

/**
 * Each hub numbers its own purchase orders from PO-0001, so the same reference on another hub may be
 * another order: one held here is updated only when it is the backup's order (made at the same
 * moment), never overwritten by a stranger under its number.
 */
function orderClash(db: Db, orders: PlannedTable | undefined): string | null {
  if (!orders) return null;
  const refAt = orders.columns.findIndex((c) => c.name === "reference");
  const madeAt = orders.columns.findIndex((c) => c.name === "created_at");
  if (refAt < 0 || madeAt < 0) return null;
  const held = db.prepare("SELECT created_at FROM purchase_orders WHERE reference = ?").pluck();
  for (const row of orders.rows) {
    if (row[refAt] === null) continue;
    const heldAt = held.get(row[refAt]) as string | undefined;
    if (heldAt !== undefined && heldAt !== row[madeAt]) {
      return `The backup's purchase order ${String(row[refAt])} is not the order ${String(row[refAt])} this store server holds. Restore this backup into a Store Hub without purchase orders of its own.`;
    }
  }
  return null;
}

/** Checks the whole snapshot against this hub's tables, writing nothing. */
export function checkSnapshot(db: Db, snapshot: unknown): SnapshotCheck {
  if (!isObject(snapshot) || snapshot.format !== SNAPSHOT_FORMAT || !isObject(snapshot.tables)) return { ok: false, error: NOT_A_BACKUP };
  const version = snapshot.version;
  if (typeof version !== "number" || !Number.isInteger(version) || version < 1) return { ok: false, error: NOT_A_BACKUP };
  if (version > SNAPSHOT_VERSION) {
    return { ok: false, error: `This backup was made by a newer version of Kivora (backup version ${version}). Update the Store Hub, then restore it.` };
  }
  const given = snapshot.tables;
  const here = new Map(backupTables(db).map((t) => [t.name, t]));
  const tables: PlannedTable[] = [];
  const skipped: string[] = [];
  for (const name of BACKUP_TABLES) {
    if (!(name in given)) continue;
    const info = here.get(name);
    if (!info) {
      skipped.push(name);
      continue;
    }
    const planned = planTable(info, given[name]);
    if (typeof planned === "string") return { ok: false, error: planned };
    tables.push(planned);
  }
  if (tables.length === 0) return { ok: false, error: NOT_A_BACKUP };

  // Every reference to a table of the backup names one of its records.
  const idsOf = new Map(tables.map((t) => [t.info.name, new Set(t.ids)]));
  for (const table of tables) {
    for (const [k, column] of table.columns.entries()) {
      const target = table.info.references[column.name];
      const ids = target === undefined ? undefined : idsOf.get(target);
      // Soft references (a sale line's product) may name what the backup lacks; they stay as they are.
      if (!ids || table.info.soft.has(column.name)) continue;
      for (let r = 0; r < table.rows.length; r++) {
        const value = table.rows[r][k];
        if (value !== null && !ids.has(value as number)) {
          return { ok: false, error: `Row ${r + 1} of the backup's table ${table.info.name}: ${column.name} names a record the backup does not hold.` };
        }
      }
    }
  }
  const clash = orderClash(db, tables.find((t) => t.info.name === "purchase_orders"));
  if (clash) return { ok: false, error: clash };
  const pictures = checkPictures(db, snapshot.pictures, tables.find((t) => t.info.name === "products"));
  if (typeof pictures === "string") return { ok: false, error: pictures };
  return { ok: true, plan: { tables, skipped, pictures } };
}

export interface RestoreCounts {
  products_count: number;
  sales_count: number;
  [table: string]: number;
}

/**
 * Applies a checked snapshot in one transaction; a failure undoes all of it. `restoredBy` stands in
 * for a person a record must name (it cannot be empty) whom this hub does not know.
 */
export function applySnapshot(db: Db, plan: RestorePlan, restoredBy: number): RestoreCounts {
  const apply = db.transaction((): RestoreCounts => {
    const newIds = new Map<string, Map<number, number>>();
    const counts: RestoreCounts = { products_count: 0, sales_count: 0 };
    // Only the new ids of records something refers to need keeping.
    const referred = new Set(plan.tables.flatMap((t) => Object.values(t.info.references)));
    const picturesBefore = keepPictures(db, plan.pictures);
    for (const table of plan.tables) {
      newIds.set(table.info.name, restoreTable(db, table, newIds, referred.has(table.info.name), restoredBy));
      counts[`${table.info.name}_count`] = table.rows.length;
    }
    settlePictures(db, picturesBefore);
    counts.pictures_count = plan.pictures.length;
    return counts;
  });
  try {
    return apply();
  } catch (error) {
    if (error instanceof Refusal) throw error;
    const text = error instanceof Error ? error.message : String(error);
    throw new Refusal(400, `The backup could not be restored (${text}). Nothing was changed.`);
  }
}

function restoreTable(db: Db, table: PlannedTable, newIds: Map<string, Map<number, number>>, referred: boolean, restoredBy: number): Map<number, number> {
  const { info, columns } = table;
  const name = quoteName(info.name);
  const maxBefore = db.prepare(`SELECT COALESCE(MAX(id), 0) FROM ${name}`).pluck().get() as number;
  const list = columns.map((c) => quoteName(c.name)).join(", ");
  const marks = columns.map(() => "?").join(", ");
  const insertSql = `INSERT INTO ${name} (${list}) VALUES (${marks})`;
  const upsert = info.naturalKey !== null && columns.some((c) => c.name === info.naturalKey);
  const write = upsert
    ? db.prepare(
        `${insertSql} ON CONFLICT(${quoteName(info.naturalKey as string)}) DO UPDATE SET ${columns.map((c) => `${quoteName(c.name)} = excluded.${quoteName(c.name)}`).join(", ")} RETURNING id`,
      ).pluck()
    : db.prepare(`${insertSql} RETURNING id`).pluck();
  const insertOnly = !upsert && !referred ? db.prepare(insertSql) : null;
  // Rows identical to one held before this restore began are not added again (a history replayed).
  const sameRow =
    info.naturalKey === null && info.parent === null && maxBefore > 0
      ? db.prepare(`SELECT id FROM ${name} WHERE ${columns.map((c) => `${quoteName(c.name)} IS ?`).join(" AND ")} AND id <= ? LIMIT 1`).pluck()
      : null;
  const parentAt = info.parent ? columns.findIndex((c) => c.name === info.parent?.column) : -1;
  const clearChildren = info.parent ? db.prepare(`DELETE FROM ${name} WHERE ${quoteName(info.parent.column)} = ? AND id <= ?`) : null;
  const parentMaxBefore = info.parent ? (db.prepare(`SELECT COALESCE(MAX(id), 0) FROM ${quoteName(info.parent.table)}`).pluck().get() as number) : 0;
  const cleared = new Set<number>();

  // How each reference column finds its new value: through the restored table, or kept when the
  // record it names exists here (users are not part of a backup), else emptied, or for a person
  // who must be named, the admin restoring.
  const mappers = columns.map((column) => {
    const target = info.references[column.name];
    if (target === undefined) return null;
    const restored = newIds.get(target);
    if (restored) return (v: unknown) => (v === null ? null : (restored.get(v as number) ?? v));
    const exists = db.prepare(`SELECT 1 FROM ${quoteName(target)} WHERE id = ?`).pluck();
    const known = new Map<unknown, boolean>();
    const missing = column.notNull && target === "users" ? restoredBy : null;
    return (v: unknown) => {
      if (v === null) return missing;
      let ok = known.get(v);
      if (ok === undefined) known.set(v, (ok = exists.get(v) !== undefined));
      return ok ? v : missing;
    };
  });

  const ids = new Map<number, number>();
  const values = new Array<unknown>(columns.length);
  for (let r = 0; r < table.rows.length; r++) {
    const row = table.rows[r];
    for (let k = 0; k < columns.length; k++) {
      const map = mappers[k];
      values[k] = map ? map(row[k]) : row[k];
    }
    if (clearChildren && parentAt >= 0) {
      const parentId = values[parentAt] as number;
      // The lines of a record that was already here give way to the backup's, once.
      if (parentId <= parentMaxBefore && !cleared.has(parentId)) {
        clearChildren.run(parentId, maxBefore);
        cleared.add(parentId);
      }
    }
    const held = sameRow ? (sameRow.get(...values, maxBefore) as number | undefined) : undefined;
    if (held !== undefined) ids.set(table.ids[r], held);
    else if (insertOnly) insertOnly.run(...values);
    else ids.set(table.ids[r], write.get(...values) as number);
  }
  return ids;
}
