/**
 * The backup file on the device: its name, and the check that a chosen file is a snapshot this
 * app can hand to the hub, made before anything is sent (a text file named x.json, another
 * program's JSON or a backup of a newer version never reaches the hub).
 */
import type { BackupFormat, BackupSnapshot, BackupVersion } from "../../../contract/backup";

const FORMAT: BackupFormat = "kivora-backup";
const NEWEST_VERSION: BackupVersion = 1;

export const NOT_A_BACKUP = "This file is not a Kivora backup.";

/** "kivora-backup-{store}-{UTC day}.json"; every character but a-z, A-Z and 0-9 of the name becomes "_". */
export function backupFileName(storeName: unknown, now: Date = new Date()): string {
  const store = typeof storeName === "string" && storeName !== "" ? storeName.replace(/[^a-zA-Z0-9]/g, "_") : "store";
  return `kivora-backup-${store}-${now.toISOString().slice(0, 10)}.json`;
}

export type BackupFileCheck = { ok: true; snapshot: BackupSnapshot } | { ok: false; message: string };

export function checkBackupText(text: string): BackupFileCheck {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    return { ok: false, message: (error instanceof Error && error.message) || NOT_A_BACKUP };
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) return { ok: false, message: NOT_A_BACKUP };
  const file = value as Partial<BackupSnapshot>;
  const tables = file.tables as unknown;
  if (file.format !== FORMAT || typeof tables !== "object" || tables === null || Array.isArray(tables)) return { ok: false, message: NOT_A_BACKUP };
  const version = file.version as unknown;
  if (typeof version !== "number" || !Number.isInteger(version) || version < 1) return { ok: false, message: NOT_A_BACKUP };
  if (version > NEWEST_VERSION) {
    return { ok: false, message: `This backup was made by a newer version of Kivora (backup version ${version}). Update Kivora, then restore it.` };
  }
  return { ok: true, snapshot: value as BackupSnapshot };
}
