/*
 * Checks with tables of cases how a backup's file name is built from a store name and a moment,
 * and how a chosen text becomes either a snapshot or a message. Both functions are called directly
 * and the time is passed in, so the results depend on neither the clock nor a hub.
 */
import { describe, expect, it } from "vitest";
import { backupFileName, checkBackupText, NOT_A_BACKUP } from "./backupFile";

describe("the backup file name", () => {
  it.each<[string, unknown, string, string]>([
    ["an accented letter and blanks each become _", "Épicerie du Coin", "2027-03-04T10:00:00Z", "kivora-backup-_picerie_du_Coin-2027-03-04.json"],
    ["a missing name gives store", undefined, "2027-03-04T10:00:00Z", "kivora-backup-store-2027-03-04.json"],
    ["an empty name gives store", "", "2027-03-04T10:00:00Z", "kivora-backup-store-2027-03-04.json"],
    // 00:30 in Douala (UTC+1) on the 5th is still the 4th in UTC.
    ["just after local midnight east of UTC, the UTC day", "Shop 1", "2027-03-05T00:30:00+01:00", "kivora-backup-Shop_1-2027-03-04.json"],
  ])("%s", (_name, store, at, expected) => {
    expect(backupFileName(store, new Date(at))).toBe(expected);
  });
});

describe("checking a chosen file before anything is sent", () => {
  // A snapshot the check accepts. Cases that spread it spoil a single field, so the refusal can
  // only come from that field; JSON.stringify drops a key set to undefined, which is how tables
  // goes missing.
  const good = { format: "kivora-backup", version: 1, created_at: "2027-01-01T00:00:00Z", store_name: "X", tables: { products: { columns: ["id"], rows: [] } } };

  it.each<[string, string, RegExp | string]>([
    ["a text file named x.json", "Bonjour, liste des courses", /JSON/],
    ["an empty file", "", /JSON/],
    ["a JSON list", "[1,2,3]", NOT_A_BACKUP],
    ["another program's JSON", JSON.stringify({ products: [] }), NOT_A_BACKUP],
    ["a snapshot without tables", JSON.stringify({ ...good, tables: undefined }), NOT_A_BACKUP],
    ["a snapshot of a newer version", JSON.stringify({ ...good, version: 2 }), /newer version of Kivora \(backup version 2\)/],
    ["a version that is not a number", JSON.stringify({ ...good, version: "1" }), NOT_A_BACKUP],
  ])("refuses %s", (_name, text, message) => {
    const result = checkBackupText(text);
    expect(result.ok).toBe(false);
    // The condition narrows the type, as message exists only on a refusal.
    expect(result.ok ? "" : result.message).toMatch(message);
  });

  it("takes a snapshot of this version as it is", () => {
    expect(checkBackupText(JSON.stringify(good, null, 2))).toEqual({ ok: true, snapshot: good });
  });
});
