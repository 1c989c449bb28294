/**
 * The whole-store backup file, as the hub writes and reads it. Each table goes as its column names
 * and its rows as lists of values in that order: compact, and written row by row as a stream.
 */

/** The `format` every snapshot carries, so another JSON file is never taken for one. */
export type BackupFormat = "kivora-backup";
/** The snapshot layout this code writes; a file of a later version is refused, never half read. */
export type BackupVersion = 1;

export interface BackupTable {
  columns: string[];
  rows: unknown[][];
}

/** A product picture: its bytes in base64, under the hash the products' `image_hash` names. */
export interface BackupPicture {
  hash: string;
  media_type: string;
  data: string;
}

export interface BackupSnapshot {
  format: BackupFormat;
  version: BackupVersion;
  created_at: string;
  store_name: string | null;
  /** Absent from backups made before pictures were kept apart from the catalogue (they hold them in `image_url`). */
  pictures?: BackupPicture[];
  tables: Record<string, BackupTable>;
}

export interface BackupStatus {
  product_count: number;
  sales_count: number;
}

export interface BackupImportAnswer {
  ok: true;
  restored: { products_count: number; sales_count: number } & Record<string, number>;
}
