/**
 * Writing the backup: one consistent moment of the store's records, streamed out row by row. The
 * rows are read on a connection of their own inside one read transaction, so a snapshot is never
 * torn by a sale arriving meanwhile, tills keep uploading while it streams, and the hub holds only
 * the chunk being sent, whatever the size of the store.
 */
import Database from "better-sqlite3";
import type { BackupFormat, BackupVersion } from "../../../contract/backup";
import type { Db } from "../db";
import { snapshotPictures } from "./snapshotPictures";
import { backupTables, quoteName } from "./tables";

export const SNAPSHOT_FORMAT: BackupFormat = "kivora-backup";
export const SNAPSHOT_VERSION: BackupVersion = 1;

/** About this many characters go out per chunk. */
const CHUNK_CHARS = 256 * 1024;

/** The snapshot's text, piece by piece, from a connection already inside its read transaction. */
function* snapshotText(reader: Db): Generator<string> {
  const storeName = (reader.prepare("SELECT name FROM store ORDER BY id LIMIT 1").pluck().get() as string | undefined) ?? null;
  const head = { format: SNAPSHOT_FORMAT, version: SNAPSHOT_VERSION, created_at: new Date().toISOString(), store_name: storeName };
  yield `${JSON.stringify(head).slice(0, -1)},"pictures":[`;
  let firstPicture = true;
  for (const picture of snapshotPictures(reader)) {
    yield `${firstPicture ? "" : ","}${JSON.stringify(picture)}`;
    firstPicture = false;
  }
  yield '],"tables":{';
  let firstTable = true;
  for (const table of backupTables(reader)) {
    const columns = table.columns.map((c) => c.name);
    yield `${firstTable ? "" : ","}${JSON.stringify(table.name)}:{"columns":${JSON.stringify(columns)},"rows":[`;
    firstTable = false;
    const select = reader.prepare(`SELECT ${columns.map(quoteName).join(", ")} FROM ${quoteName(table.name)} ORDER BY id`).raw(true);
    let first = true;
    for (const row of select.iterate() as IterableIterator<unknown[]>) {
      yield first ? JSON.stringify(row) : `,${JSON.stringify(row)}`;
      first = false;
    }
    yield "]}";
  }
  yield "}}";
}

/** A read-only connection of its own, inside one read transaction until it is closed. */
export function openSnapshotReader(db: Db): Db {
  const reader = new Database(db.name, { readonly: true, fileMustExist: true });
  reader.pragma("busy_timeout = 5000");
  reader.exec("BEGIN");
  // The first read fixes the moment every later read of this transaction sees.
  reader.prepare("SELECT COUNT(*) FROM sqlite_master").get();
  return reader;
}

/**
 * The whole snapshot's text in chunks of about `CHUNK_CHARS`, for the hub's JSON stream: its read
 * connection closes when the last chunk is taken, when the client goes, or when a read fails.
 */
export function* snapshotParts(db: Db): Generator<string> {
  const reader = openSnapshotReader(db);
  try {
    let chunk = "";
    for (const part of snapshotText(reader)) {
      chunk += part;
      if (chunk.length >= CHUNK_CHARS) {
        yield chunk;
        chunk = "";
      }
    }
    if (chunk) yield chunk;
  } finally {
    reader.close();
  }
}
