/**
 * The products' pictures in a backup. The hub keeps their bytes apart from the catalogue, so a
 * snapshot carries them beside its tables, as base64, each under the hash its products name; a
 * restore checks each one by its own bytes and keeps it before the products that name it.
 * Backups made before pictures were kept apart have none here and hold them in `image_url`.
 */
import type { BackupPicture } from "../../../contract/backup";
import type { Db } from "../db";
import { forgetUnused, moveInlinePictures, readPicture, storePicture, type Picture } from "../pictures";
import type { PlannedTable } from "./restore";

const HASH = /^[0-9a-f]{32}$/;
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Every picture a product names, one by one, from a connection inside its read transaction. */
export function* snapshotPictures(reader: Db): Generator<BackupPicture> {
  const select = reader.prepare(
    `SELECT pp.hash, pp.media_type, pp.data FROM product_pictures pp
     WHERE EXISTS (SELECT 1 FROM products p WHERE p.image_hash = pp.hash) ORDER BY pp.hash`,
  );
  for (const row of select.iterate() as IterableIterator<{ hash: string; media_type: string; data: Buffer }>) {
    yield { hash: row.hash, media_type: row.media_type, data: row.data.toString("base64") };
  }
}

/**
 * The backup's pictures that its products name, checked whole; or the error that refuses the
 * backup. Each product's picture must be one the backup holds or one this hub holds already.
 */
export function checkPictures(db: Db, given: unknown, products: PlannedTable | undefined): Picture[] | string {
  if (given !== undefined && !Array.isArray(given)) return "The backup's pictures are damaged.";
  const pictures = new Map<string, Picture>();
  for (const [i, entry] of (given ?? []).entries()) {
    const at = `Picture ${i + 1} of the backup`;
    if (typeof entry !== "object" || entry === null) return `${at} is damaged.`;
    const { hash, media_type: mediaType, data } = entry as Partial<Record<keyof BackupPicture, unknown>>;
    if (typeof hash !== "string" || !HASH.test(hash) || typeof data !== "string" || !BASE64.test(data)) return `${at} is damaged.`;
    const picture = readPicture(Buffer.from(data, "base64"));
    if (!picture) return `${at} is not a readable WebP, JPEG or PNG picture.`;
    if (picture.hash !== hash || picture.media_type !== mediaType) return `${at} does not match its hash or its kind.`;
    pictures.set(hash, picture);
  }

  const at = products ? products.columns.findIndex((c) => c.name === "image_hash") : -1;
  if (!products || at < 0) return [];
  const held = db.prepare("SELECT 1 FROM product_pictures WHERE hash = ?").pluck();
  const named = new Map<string, Picture>();
  for (let r = 0; r < products.rows.length; r++) {
    const hash = products.rows[r][at];
    if (hash === null || named.has(hash as string)) continue;
    const picture = pictures.get(hash as string);
    if (picture) named.set(picture.hash, picture);
    else if (held.get(hash) === undefined) return `Row ${r + 1} of the backup's table products: image_hash names a picture the backup does not hold.`;
  }
  return [...named.values()];
}

/** Keeps the backup's pictures, before the products that name them; answers the hashes held before. */
export function keepPictures(db: Db, pictures: Picture[]): string[] {
  const before = db.prepare("SELECT DISTINCT image_hash FROM products WHERE image_hash IS NOT NULL").pluck().all() as string[];
  for (const picture of pictures) storePicture(db, picture);
  return before;
}

/**
 * Once the products are restored: a backup from before pictures were kept apart brings them inline
 * in `image_url`, and they move to the picture store as the hub's own did; pictures the restored
 * products no longer name are dropped.
 */
export function settlePictures(db: Db, heldBefore: string[]): void {
  moveInlinePictures(db);
  for (const hash of heldBefore) forgetUnused(db, hash);
}
