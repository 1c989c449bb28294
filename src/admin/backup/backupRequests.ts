/** The backups page's requests to the Store Hub, with the client's default time-out. */
import type { BackupImportAnswer, BackupSnapshot, BackupStatus } from "../../../contract/backup";
import { api } from "../../hub/apiClient";

export const loadStatus = () => api.get<Partial<BackupStatus>>("/backup/status");
export const exportSnapshot = () => api.get<BackupSnapshot>("/backup/export");
export const importSnapshot = (snapshot: BackupSnapshot) =>
  api.post<Partial<BackupImportAnswer> & { ok?: unknown; error?: unknown }>("/backup/import", { snapshot });
