/**
 * Product pictures. Tills send them as data URLs; the hub keeps the decoded bytes once per content
 * hash and answers every product with the picture's address instead (`/products/{id}/image?v=hash`),
 * so the catalogue stays small however many pictures a shop adds. A picture is accepted only when
 * its bytes are a WebP, JPEG or PNG whose size can be read, within the bounds below.
 */
import { createHash } from "node:crypto";
import { nowIso, type Db } from "./db";
import { Refusal } from "./http";

export const PICTURE_MAX_BYTES = 300 * 1024;
export const PICTURE_MAX_SIDE = 1200;

export type PictureType = "image/webp" | "image/jpeg" | "image/png";

export interface Picture {
  hash: string;
  media_type: PictureType;
  data: Buffer;
}

const DATA_URL = /^data:(image\/[a-z]+);base64,([A-Za-z0-9+/]*={0,2})$/;
const ADDRESS = /^\/products\/(\d{1,15})\/image\?v=([0-9a-f]{32})$/;

/** The key a picture is stored under: the first 128 bits of its bytes' SHA-256, in hex. */

export const pictureAddress = (productId: number, hash: string): string => `/products/${productId}/image?v=${hash}`;

/** The SQL of a product's `image_url` as it is answered (products aliased as `p`). */
export const IMAGE_URL_SQL = `CASE WHEN p.image_hash IS NULL THEN NULL ELSE '/products/' || p.id || '/image?v=' || p.image_hash END`;

const u16be = (b: Buffer, i: number): number => (b[i] << 8) | b[i + 1];
const u24le = (b: Buffer, i: number): number => b[i] | (b[i + 1] << 8) | (b[i + 2] << 16);

/** The kind and size the bytes themselves declare, or null when they are none of the three kinds. */
export function sniffPicture(b: Buffer): { type: PictureType; width: number; height: number } | null {
  if (b.length >= 24 && b.readUInt32BE(0) === 0x89504e47 && b.readUInt32BE(4) === 0x0d0a1a0a && b.toString("latin1", 12, 16) === "IHDR") {
    return { type: "image/png", width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
  }
  if (b.length >= 30 && b.toString("latin1", 0, 4) === "RIFF" && b.toString("latin1", 8, 12) === "WEBP") {
    const chunk = b.toString("latin1", 12, 16);
    if (chunk === "VP8 " && b[23] === 0x9d && b[24] === 0x01 && b[25] === 0x2a) {
      return { type: "image/webp", width: b.readUInt16LE(26) & 0x3fff, height: b.readUInt16LE(28) & 0x3fff };
    }
    if (chunk === "VP8L" && b[20] === 0x2f) {
      const bits = b.readUInt32LE(21);
      return { type: "image/webp", width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
    }
    if (chunk === "VP8X") return { type: "image/webp", width: u24le(b, 24) + 1, height: u24le(b, 27) + 1 };
    return null;
  }
  if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) {
    // Walk the segments to the frame header, which holds the size.
    let i = 2;
    while (i + 9 < b.length) {
      if (b[i] !== 0xff) return null;
      const marker = b[i + 1];
      if (marker === 0xff) {
        i += 1;
        continue;
      }
      if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
        i += 2;
        continue;
      }
      if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
        return { type: "image/jpeg", width: u16be(b, i + 7), height: u16be(b, i + 5) };
      }
      if (marker === 0xd9 || marker === 0xda) return null;
      i += 2 + u16be(b, i + 2);
    }
  }
  return null;
}

/** The hash a picture is stored and addressed under. */
export const pictureHash = (data: Buffer): string => createHash("sha256").update(data).digest("hex").slice(0, 32);

/**
 * The picture the bytes are, by their own kind, or null when they are no readable WebP, JPEG or
 * PNG. No bounds: a picture the hub already kept (some under looser bounds) is taken back as it is.
 */
export function readPicture(data: Buffer): Picture | null {
  const sniffed = sniffPicture(data);
  if (!sniffed || sniffed.width === 0 || sniffed.height === 0) return null;
  return { hash: pictureHash(data), media_type: sniffed.type, data };
}

/** Keeps a picture, once per hash, inside the caller's transaction. */
export function storePicture(db: Db, picture: Picture): void {
  db.prepare("INSERT INTO product_pictures (hash, media_type, data, created_at) VALUES (?, ?, ?, ?) ON CONFLICT(hash) DO NOTHING").run(
    picture.hash,
    picture.media_type,
    picture.data,
    nowIso(),
  );
}

/** A picture from a data URL, checked by its own bytes; refusals name what is wrong. */
export function pictureFromDataUrl(value: string, field = "image_url"): Picture {
  const match = DATA_URL.exec(value);
  if (!match) throw new Refusal(400, `${field} must be a WebP, JPEG or PNG picture, or the address the store server gave for it.`);
  if (match[2].length > Math.ceil(PICTURE_MAX_BYTES / 3) * 4 + 4) throw tooLarge();
  const data = Buffer.from(match[2], "base64");
  if (data.length > PICTURE_MAX_BYTES) throw tooLarge();
  const sniffed = sniffPicture(data);
  if (!sniffed || sniffed.width === 0 || sniffed.height === 0) {
    throw new Refusal(400, `${field} is not a readable WebP, JPEG or PNG picture.`);
  }
  if (sniffed.type !== match[1].replace("image/jpg", "image/jpeg")) {
    throw new Refusal(400, `${field} says ${match[1]} but holds a ${sniffed.type.slice(6).toUpperCase()} picture.`);
  }
  if (Math.max(sniffed.width, sniffed.height) > PICTURE_MAX_SIDE) {
    throw new Refusal(413, `The picture is too large: at most ${PICTURE_MAX_SIDE} pixels on its longer side. Take or choose a smaller one.`);
  }
  return { hash: pictureHash(data), media_type: sniffed.type, data };
}

const tooLarge = (): Refusal => new Refusal(413, `The picture is too large: at most ${PICTURE_MAX_BYTES / 1024} KB. Take or choose a smaller one.`);

/** What a request asks of a product's picture. */
export type PictureChange = { kind: "keep" } | { kind: "remove" } | { kind: "set"; hash: string; picture?: Picture };

/**
 * Reads a sent `image_url` against the product's current picture: absent, the current address or an
 * older address of this same product keep it (a form or an outbox entry sending back what it was
 * given); null or empty removes it; a data URL or another product's address sets one.
 */
export function pictureChange(db: Db, value: unknown, productId: number | null, currentHash: string | null): PictureChange {
  if (value === undefined) return { kind: "keep" };
  if (value === null || (typeof value === "string" && value.trim() === "")) return currentHash === null ? { kind: "keep" } : { kind: "remove" };
  if (typeof value !== "string") throw new Refusal(400, "image_url must be text.");
  const text = value.trim();
  const address = ADDRESS.exec(text.replace(/^\/api(?=\/)/, ""));
  if (address) {
    const [, id, hash] = address;
    if (hash === currentHash || (productId !== null && Number(id) === productId)) return { kind: "keep" };
    if (!db.prepare("SELECT 1 FROM product_pictures WHERE hash = ?").get(hash)) {
      throw new Refusal(400, "The store server no longer holds that picture. Choose the picture again.");
    }
    return { kind: "set", hash };
  }
  // The product's own picture sent back as it was given keeps it, even one that an earlier version
  // took under looser bounds: a device's edit made offline carries the picture it last pulled.
  const inline = DATA_URL.exec(text);
  if (currentHash !== null && inline && pictureHash(Buffer.from(inline[2], "base64")) === currentHash) return { kind: "keep" };
  const picture = pictureFromDataUrl(text);
  return picture.hash === currentHash ? { kind: "keep" } : { kind: "set", hash: picture.hash, picture };
}

/**
 * Applies a change inside the caller's transaction, with the one rule of every route: anyone who
 * may edit the product may give it a first picture; only an admin replaces or removes one.
 */
export function applyPictureChange(db: Db, productId: number, change: PictureChange, isAdmin: boolean): void {
  if (change.kind === "keep") return;
  const current = db.prepare("SELECT image_hash FROM products WHERE id = ?").pluck().get(productId) as string | null | undefined;
  if (current === undefined) throw new Refusal(404, "Product not found.");
  const next = change.kind === "set" ? change.hash : null;
  if (next === current) return;
  if (current !== null && !isAdmin) {
    throw new Refusal(403, change.kind === "remove"
      ? "Only an administrator can remove a product's picture."
      : "This product already has a picture. Only an administrator can change it.");
  }
  if (change.kind === "set" && change.picture) storePicture(db, change.picture);
  db.prepare("UPDATE products SET image_hash = ?, image_url = NULL, updated_at = ? WHERE id = ?").run(next, nowIso(), productId);
  if (current !== null) forgetUnused(db, current);
}

/** Drops a picture no product names any more. */
export function forgetUnused(db: Db, hash: string): void {
  db.prepare("DELETE FROM product_pictures WHERE hash = ? AND NOT EXISTS (SELECT 1 FROM products WHERE image_hash = ?)").run(hash, hash);
}

/** A product's picture, when `hash` is the one it has now. */
export function pictureOf(db: Db, productId: number, hash: string | undefined): Picture | null {
  const row = db
    .prepare(
      `SELECT pp.hash, pp.media_type, pp.data FROM products p JOIN product_pictures pp ON pp.hash = p.image_hash
       WHERE p.id = ? AND (? IS NULL OR pp.hash = ?)`,
    )
    .get(productId, hash ?? null, hash ?? null) as Picture | undefined;
  return row ?? null;
}

/**
 * Moves pictures that earlier versions kept inline in `products.image_url` into their own table.
 * A stored text that is no readable picture of the three kinds is dropped; a picture accepted
 * before under looser bounds is kept as it is.
 */
export function moveInlinePictures(db: Db): void {
  const ids = db.prepare("SELECT id FROM products WHERE image_url IS NOT NULL").pluck().all() as number[];
  const read = db.prepare("SELECT image_url FROM products WHERE id = ?").pluck();
  const keep = db.prepare("INSERT INTO product_pictures (hash, media_type, data, created_at) VALUES (?, ?, ?, ?) ON CONFLICT(hash) DO NOTHING");
  const point = db.prepare("UPDATE products SET image_hash = ?, image_url = NULL WHERE id = ?");
  for (const id of ids) {
    db.transaction(() => {
      const text = String(read.get(id) ?? "").trim();
      const match = DATA_URL.exec(text);
      const data = match ? Buffer.from(match[2], "base64") : null;
      const sniffed = data ? sniffPicture(data) : null;
      if (!data || !sniffed) {
        point.run(null, id);
        return;
      }
      const hash = pictureHash(data);
      keep.run(hash, sniffed.type, data, nowIso());
      point.run(hash, id);
    })();
  }
}
