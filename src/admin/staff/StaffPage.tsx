/**
 * The admin's staff accounts, reloaded silently every 6 s while shown. An answer older than the list
 * on screen is dropped, and an enable or disable drops every load already on its way (it may have
 * read the account before the change), so a toggle is never undone on screen by an older answer.
 */
import { Plus, Users, X } from "lucide-react";
import { useCallback, useEffect, useState } from "react";
import { useTranslate } from "../../i18n/I18nContext";
import { useConfirm } from "../../ui/ConfirmProvider";
import { EmptyState } from "../../ui/EmptyState";
import { PageCanvas } from "../../ui/PageCanvas";
import { PageHeader } from "../../ui/PageHeader";
import { CardListSkeleton } from "../../ui/Skeleton";
import { useToast } from "../../ui/ToastProvider";
import { AddStaffSheet } from "./AddStaffSheet";
import { errorText } from "./errorText";
import { PermissionsSheet } from "./PermissionsSheet";
import { ResetPasswordSheet } from "./ResetPasswordSheet";
import { SellerActivitySheet } from "./SellerActivitySheet";
import { StaffCard } from "./StaffCard";
import { fetchStaffAccounts, setStaffActive, type StaffAccount } from "./staffRequests";
import { useNewestAnswer } from "../useNewestAnswer";
import "../adminPieces.css";
import "./staff.css";

/**
 * In milliseconds; exported so that the tests can advance their faked interval by exactly one
 * period.
 */
export const STAFF_REFRESH_MS = 6000;

export function StaffPage() {
  const t = useTranslate();
  const toast = useToast();
  const confirm = useConfirm();
  // `run` numbers each load and marks the outdated answers stale; `dropPending` outdates every
  // load started so far.
  const { run, dropPending } = useNewestAnswer();
  const [accounts, setAccounts] = useState<StaffAccount[]>([]);
  // Starts true so that the first render shows the skeleton and not the empty state.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState("");
  const [adding, setAdding] = useState(false);
  // This and `resetOf` keep the account object as it was when clicked, so a silent reload does not
  // change the props of an open sheet. `activityId` keeps only the id, so that sheet follows the
  // reloaded list.
  const [permissionsOf, setPermissionsOf] = useState<StaffAccount | null>(null);
  const [resetOf, setResetOf] = useState<StaffAccount | null>(null);
  const [activityId, setActivityId] = useState<number | null>(null);
  const [busyId, setBusyId] = useState<number | null>(null);

  // A loud load shows the skeleton and reports its failure; a silent one does neither, so a brief
  // outage leaves the list on screen. `run` hands back a rejected request as an answer, so a
  // failed load does not throw here.
  const loadStaff = useCallback(
    async (silent = false) => {
      if (!silent) setLoading(true);
      const answer = await run(fetchStaffAccounts);
      // Must come before any state is set. If load 2 is already shown when load 1 answers, load 1
      // stops here, and load 2 has already ended the waiting.
      if (answer.stale) return;
      if (answer.ok) {
        setAccounts(answer.value);
        // A load that succeeds, silent or not, clears the banner; a failed silent one never sets it.
        setError("");
        // A silent reload that answers before a slow first load ends the waiting as well.
        setLoading(false);
      } else if (!silent) {
        setError(errorText(answer.error, "Could not load staff"));
        setLoading(false);
      }
    },
    [run],
  );

  // The effect inside `useNewestAnswer` is declared earlier and so runs first, setting its floor
  // to 1 before this load takes number 1. With the order reversed, the floor would become 2 and
  // the opening answer would be dropped.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the list loads on opening
    void loadStaff();
    const timer = setInterval(() => void loadStaff(true), STAFF_REFRESH_MS);
    // Stops further reloads only; answers still on their way are dropped by the hook's own
    // cleanup.
    return () => clearInterval(timer);
  }, [loadStaff]);

  // Confirm, mark busy, outdate the running loads, send the change, outdate again, then reload.
  // The new state is taken from the hub's next list and not set locally, so the card changes only
  // once that list arrives.
  const toggleStaffActive = async (account: StaffAccount) => {
    // Only disabling asks first; enabling is sent at once.
    if (account.active) {
      const yes = await confirm({
        title: t("staff.disableTitle", { name: account.name }),
        message: t("staff.disableBody"),
        confirmLabel: t("staff.disable"),
        destructive: true,
      });
      if (!yes) return;
    }
    // Set after the question, so a cancelled dialog leaves no busy mark to clear.
    setBusyId(account.id);
    // Whatever load is on its way, or starts while the change is sent, may have read the account before it.
    dropPending();
    try {
      await setStaffActive(account.id, !account.active);
      // Catches a timer reload that began while the change was being sent. If load 4 was running,
      // the first call sets the floor to 5; a timer load then takes 5, this call raises the floor
      // to 6, and the reload below takes 6 and is shown.
      dropPending();
      toast.success(account.active ? t("staff.disabled", { name: account.name }) : t("staff.enabled", { name: account.name }));
      // Awaited so that the card stays busy until this reload has answered. It does not throw when
      // the load fails, so the error toast below speaks for the change itself.
      await loadStaff(true);
    } catch (e) {
      toast.error(errorText(e, "Could not update that account"));
    } finally {
      setBusyId(null);
    }
  };

  // Counts strictly `true`, because the list is cast from the hub's answer without checking its
  // fields.
  const activeCount = accounts.filter((a) => a.active === true).length;
  // Looked up on each render, so the sheet shows fresh data after a reload and disappears if the
  // account is no longer listed.
  const activity = activityId === null ? undefined : accounts.find((a) => a.id === activityId);
  // One element used twice, in the header and in the empty state.
  const addButton = (
    <button type="button" className="kv-button kv-button--primary" onClick={() => setAdding(true)}>
      <Plus size={18} aria-hidden="true" />
      {t("staff.add")}
    </button>
  );

  return (
    <PageCanvas className="staff-page">
      <PageHeader title={t("staff.title")} subtitle={t("staff.summary", { count: activeCount })} actions={addButton} />
      {error && (
        <div className="staff-banner" role="alert">
          <span>{error}</span>
          <button type="button" className="staff-banner__close" aria-label="Dismiss" onClick={() => setError("")}>
            <X size={16} aria-hidden="true" />
          </button>
        </div>
      )}
      {loading ? (
        <CardListSkeleton rows={3} />
      ) : accounts.length === 0 ? (
        <div className="staff-empty">
          <EmptyState icon={<Users size={28} />} title={t("staff.emptyTitle")} body={t("staff.emptyBody")} action={addButton} />
        </div>
      ) : (
        <div className="staff-list">
          {accounts.map((account) => (
            <StaffCard
              key={account.id}
              account={account}
              busy={busyId === account.id}
              onOpen={() => setActivityId(account.id)}
              onToggle={() => void toggleStaffActive(account)}
              onPermissions={() => setPermissionsOf(account)}
              onReset={() => setResetOf(account)}
            />
          ))}
        </div>
      )}

      {activity && (
        <SellerActivitySheet
          seller={activity}
          busyId={busyId}
          onClose={() => setActivityId(null)}
          onEditPermissions={setPermissionsOf}
          onResetPassword={setResetOf}
          onToggleActive={(a) => void toggleStaffActive(a)}
        />
      )}
      {adding && (
        <AddStaffSheet
          onClose={() => setAdding(false)}
          onAdded={(name) => {
            setAdding(false);
            toast.success(`${name} can now sign in`);
            // Silent, so the list stays visible instead of giving way to the skeleton.
            void loadStaff(true);
          }}
        />
      )}
      {permissionsOf && (
        <PermissionsSheet
          key={permissionsOf.id}
          staff={permissionsOf}
          onClose={() => setPermissionsOf(null)}
          onSaved={() => {
            toast.success(`Permissions updated for ${permissionsOf.name}`);
            setPermissionsOf(null);
            void loadStaff(true);
          }}
        />
      )}
      {resetOf && <ResetPasswordSheet key={resetOf.id} staff={resetOf} onClose={() => setResetOf(null)} />}
    </PageCanvas>
  );
}
