/**
 * Saving the Store Hub's whole data to a file on this device, and restoring such a file into the
 * hub. The page only carries the snapshot; it never touches the device's own database. Its texts
 * are fixed English texts.
 */
import { Database, Download, FileJson, Loader2, Package, Receipt, ShieldCheck, Upload } from "lucide-react";
import { useCallback, useEffect, useRef, useState } from "react";
import { Card } from "../../ui/Card";
import { useConfirm } from "../../ui/ConfirmProvider";
import { PageHeader } from "../../ui/PageHeader";
import { useToast } from "../../ui/ToastProvider";
import { downloadFile } from "../../platform/download";
import type { BackupStatus } from "../../../contract/backup";
import { backupFileName, checkBackupText } from "./backupFile";
import { exportSnapshot, importSnapshot, loadStatus } from "./backupRequests";
import "./backup.css";

const INVALID_FILE = "Invalid backup file";

/**
 * The fallback is used both for a thrown value that is not an Error and for an Error with an empty
 * message.
 */
const messageOf = (error: unknown, fallback: string) => (error instanceof Error && error.message) || fallback;

/**
 * The chosen file is held as a File and read only when the restore is confirmed. Loading,
 * downloading and restoring each have a flag of their own, so a running download does not block a
 * restore.
 */
export function BackupPage() {
  const toast = useToast();
  const confirm = useConfirm();
  // Null until the first load succeeds, and Partial because the hub may leave fields out. A failed
  // reload does not touch it, so the earlier counts stay on screen.
  const [status, setStatus] = useState<Partial<BackupStatus> | null>(null);
  const [loading, setLoading] = useState(true);
  const [restoring, setRestoring] = useState(false);
  const [downloading, setDownloading] = useState(false);
  const [file, setFile] = useState<File | null>(null);
  // Used twice: the large button opens the file dialog through it, and a finished restore empties
  // the input through it.
  const picker = useRef<HTMLInputElement>(null);

  // The effect below runs again whenever this function changes, so it must keep its identity
  // between renders. It depends on toast alone; a toast that was new on each render would start
  // one load after another.
  const loadBackupStatus = useCallback(async () => {
    setLoading(true);
    try {
      setStatus(await loadStatus());
    } catch (error) {
      toast.error(messageOf(error, "Could not load backup status"));
    } finally {
      setLoading(false);
    }
  }, [toast]);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the counts are asked for when the page opens
    void loadBackupStatus();
  }, [loadBackupStatus]);

  const downloadBackup = async () => {
    setDownloading(true);
    try {
      const snapshot = await exportSnapshot();
      // A snapshot without a usable store name is still saved, with "store" in the file name. The
      // text is indented by two blanks, which the check on restoring accepts, as JSON ignores that
      // space.
      downloadFile(backupFileName(snapshot?.store_name), JSON.stringify(snapshot, null, 2), "application/json");
      toast.success("Full store snapshot saved safely.");
    } catch (error) {
      toast.error(messageOf(error, "Could not download backup"));
    } finally {
      setDownloading(false);
    }
  };

  // The steps run in a fixed order: confirm, read, check on the device, send, then judge the
  // answer. A failure at any step leaves the file chosen, so the user can try again without
  // picking it a second time.
  const restoreBackup = async () => {
    if (!file || restoring) return;
    const yes = await confirm({
      title: "Restore Store Backup?",
      message: "This will import products, categories, stock, and sales from the backup file. Existing records with the same local ID will be updated.",
      confirmLabel: "Restore Data",
    });
    if (!yes) return;
    setRestoring(true);
    try {
      // Reading happens inside the try because it can fail too, for example when the file was
      // moved or deleted after it was chosen.
      const checked = checkBackupText(await file.text());
      if (!checked.ok) {
        toast.error(checked.message);
        // The finally block still runs on this return and enables the button again.
        return;
      }
      const answer = await importSnapshot(checked.snapshot);
      // Only a real true counts as success: { ok: "yes" } or an empty answer ends here. The hub's
      // error is shown when it is a non-empty string; a missing, empty or non-text one gives the
      // fixed message.
      if (answer?.ok !== true) {
        toast.error(typeof answer?.error === "string" && answer.error ? answer.error : INVALID_FILE);
        return;
      }
      const restored = answer.restored;
      // Counts missing from the answer are reported as 0; the restore itself has already succeeded
      // at this point.
      toast.success(`Restored ${Number(restored?.products_count ?? 0)} products and ${Number(restored?.sales_count ?? 0)} sales.`);
      setFile(null);
      // setFile clears only React's state. The input keeps its own value, and browsers fire no
      // change event when the same file is picked again, so without this line that file could not
      // be chosen twice in a row.
      if (picker.current) picker.current.value = "";
      // Not awaited, so the restore button does not wait for the new counts; the load reports its
      // own failure.
      void loadBackupStatus();
    } catch (error) {
      toast.error(messageOf(error, INVALID_FILE));
    } finally {
      setRestoring(false);
    }
  };

  // Shows "-" during a load, and otherwise a number: 12 gives "12", while undefined gives "0" and
  // a text such as "abc" becomes NaN and then "0". After a failed first load the tiles therefore
  // read 0.
  const count = (value: unknown) => (loading ? "-" : String(Number(value ?? 0) || 0));

  return (
    <div className="backup-page">
      <PageHeader title="Data Protection & Backups" subtitle="Keep your store sales, inventory, and records protected with simple 1-click snapshots." />

      <div className="backup-tiles">
        <Card className="backup-tile">
          <Package size={20} aria-hidden="true" />
          <span className="backup-tile__label">Total Products</span>
          <span className="backup-tile__value" data-testid="backup-products">
            {count(status?.product_count)}
          </span>
        </Card>
        <Card className="backup-tile">
          <Receipt size={20} aria-hidden="true" />
          <span className="backup-tile__label">Total Sales Recorded</span>
          <span className="backup-tile__value" data-testid="backup-sales">
            {count(status?.sales_count)}
          </span>
        </Card>
        <Card className="backup-tile">
          <ShieldCheck size={20} aria-hidden="true" className="backup-tile__ok" />
          <span className="backup-tile__label">Protection Status</span>
          <span className="backup-tile__value backup-tile__value--text">Ready for Export</span>
        </Card>
      </div>

      <Card className="backup-card">
        <h2 className="backup-card__title">
          <Database size={18} aria-hidden="true" /> 1-Click Full Backup
        </h2>
        <p className="backup-card__text">Download a complete JSON snapshot containing all products, categories, stock history, and sales.</p>
        <button type="button" className="kv-button kv-button--primary" disabled={downloading} onClick={() => void downloadBackup()}>
          {downloading ? <Loader2 className="kv-spin" size={18} aria-hidden="true" /> : <Download size={18} aria-hidden="true" />}
          Download Backup Snapshot
        </button>
      </Card>

      <Card className="backup-card">
        <h2 className="backup-card__title">
          <Upload size={18} aria-hidden="true" /> Restore from Backup
        </h2>
        <p className="backup-card__text">Upload a previously downloaded Kivora backup file to restore or merge store records.</p>
        <input
          ref={picker}
          id="backup-file"
          className="backup-drop__input"
          type="file"
          accept=".json,application/json"
          onChange={(e) => {
            // Cancelling the dialog can leave the list empty; the file chosen earlier is then
            // kept.
            const chosen = e.target.files?.[0];
            if (chosen) setFile(chosen);
          }}
        />
        <button type="button" className="backup-drop" onClick={() => picker.current?.click()}>
          <FileJson size={28} aria-hidden="true" />
          <span className="backup-drop__name">{file ? file.name : "Select Kivora Backup File (.json)"}</span>
          <span className="backup-drop__hint">Tap to browse files</span>
        </button>
        {file && (
          <button type="button" className="kv-button kv-button--primary" disabled={restoring} onClick={() => void restoreBackup()}>
            {restoring ? <Loader2 className="kv-spin" size={18} aria-hidden="true" /> : <Upload size={18} aria-hidden="true" />}
            Restore Store Data
          </button>
        )}
      </Card>
    </div>
  );
}
