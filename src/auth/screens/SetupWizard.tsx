/**
 * First-time set-up in four steps: the store, the device's admin PIN, the staff, a summary. The Store
 * Hub initialises the store when it can; when no hub can, the store, its owner and its tills are made
 * on this device alone so a shop without a hub sells at once. It runs only on a device that has not
 * been set up: anywhere else it would let anyone at the till rewrite the store and its owner.
 */
import { Store } from "lucide-react";
import { useState } from "react";
import { Navigate, useNavigate } from "react-router";
import { api, ApiError, isOfflineOrUnsupported } from "../../hub/apiClient";
import { setAuthToken } from "../../hub/credentials";
import { useTranslate } from "../../i18n/I18nContext";
import type { TranslateFn } from "../../i18n/translate";
import { LanguageSwitcher } from "../../i18n/LanguageSwitcher";
import { PageCanvas } from "../../ui/PageCanvas";
import { AdminPinGate } from "../AdminPinRoute";
import { hasAdminPin, setAdminPin, validateAdminPin, type AdminPinPolicyReason } from "../adminPin";
import { setupOfflineStoreAndUsers } from "../offlineAuth";
import { homePathForRole } from "../session";
import { isStaffUser, type SetupStaffRow, type StaffUser, type StoreProfile } from "../types";
import { useAuth } from "../useAuth";
import { buildSetupRequest, cleanStaffRows } from "./setupRequest";
import { clearSetupProgress, saveSetupProgress, stepToResume, unfinishedSetupOf, type ResumableStep } from "./setupProgress";
import { INITIAL_FIELDS, INITIAL_ROWS, type WizardFields } from "./setupWizardState";
import { SetupDoneStep } from "./SetupDoneStep";
import { SetupPinStep } from "./SetupPinStep";
import { SetupStaffStep } from "./SetupStaffStep";
import { SetupStoreStep } from "./SetupStoreStep";
import "./authScreens.css";
import "./setupWizard.css";

export const SETUP_TIMEOUT_MS = 5000;
const MSG_REJECTED = "The store server rejected this setup.";
const MSG_LOCAL_FAILED = "Setup failed. Please try again.";
const MSG_THROWN = "Setup initialization error";

type Step = 1 | 2 | 3 | 4;

interface SetupAnswer {
  ok?: unknown;
  token?: unknown;
  user?: unknown;
  store?: StoreProfile;
}

function pinReasonText(reason: AdminPinPolicyReason, t: TranslateFn): string {
  switch (reason) {
    case "too-short":
      return t("adminPin.tooShort");
    case "too-long":
      return t("adminPin.tooLong");
    case "not-numeric":
      return t("adminPin.notNumeric");
    default:
      return t("adminPin.tooSimple");
  }
}

const thrownText = (failure: unknown) => (failure as Error | null)?.message || MSG_THROWN;

export function SetupWizard() {
  const t = useTranslate();
  const navigate = useNavigate();
  const { user, loading, entryScreen, adoptSession, checkSetupStatus, refreshStore, canStartGuestMode } = useAuth();
  // A device belongs to no store yet exactly while guest mode may start; besides that, the owner this
  // wizard signed in may take up the set-up they left. Judged once, on opening: from step 1 on, this
  // very wizard has signed the owner in.
  const [resumed] = useState(() => unfinishedSetupOf(user));
  const [allowed] = useState(() => resumed !== null || canStartGuestMode());
  const [step, setStep] = useState<Step>(() => (resumed ? stepToResume(resumed, hasAdminPin()) : 1));
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [storeCreated, setStoreCreated] = useState(resumed !== null);
  const [fields, setFields] = useState<WizardFields>(() => (resumed ? { ...INITIAL_FIELDS, ...resumed.fields } : INITIAL_FIELDS));
  const [rows, setRows] = useState<SetupStaffRow[]>(INITIAL_ROWS);
  // The PIN step 2 saved; only that one is sent as the owner's PIN.
  const [savedPin, setSavedPin] = useState("");
  /** The owner this run signed in, for the record of a set-up left between steps. */
  const [owner, setOwner] = useState<StaffUser | null>(resumed ? user : null);

  if (!allowed) {
    if (loading) return null;
    return <Navigate to={user ? homePathForRole(user.role) : entryScreen} replace />;
  }

  const change = (patch: Partial<WizardFields>) => setFields((current) => ({ ...current, ...patch }));

  const submitSetup = async (staff: SetupStaffRow[]): Promise<StaffUser | null> => {
    const request = buildSetupRequest({ ...fields, ownerPin: savedPin }, staff);
    let answer: SetupAnswer | null = null;
    try {
      answer = await api.post<SetupAnswer>("/setup/init", request, { timeout: SETUP_TIMEOUT_MS });
    } catch (failure) {
      if (!isOfflineOrUnsupported(failure)) {
        setError((failure instanceof ApiError && failure.message) || MSG_REJECTED);
        return null;
      }
    }
    if (answer?.ok === true && typeof answer.token === "string" && answer.token && isStaffUser(answer.user)) {
      setAuthToken(answer.token);
      adoptSession(answer.user as StaffUser, answer.store);
      await checkSetupStatus();
      await refreshStore();
      setStoreCreated(true);
      return answer.user as StaffUser;
    }
    const local = await setupOfflineStoreAndUsers({ ...request, owner: { ...request.owner, password: "" } });
    if (local?.ok && local.token) {
      setAuthToken(local.token);
      adoptSession(local.user, local.store, { offline: true });
      await checkSetupStatus();
      setStoreCreated(true);
      return local.user;
    }
    setError(MSG_LOCAL_FAILED);
    return null;
  };

  const runStep = async (work: () => Promise<boolean>, next: Step) => {
    setBusy(true);
    setError(null);
    try {
      if (await work()) setStep(next);
    } catch (failure) {
      setError(thrownText(failure));
    } finally {
      setBusy(false);
    }
  };

  /** Left from here on, the set-up resumes at `step` for this owner. */
  const leaveAt = (step: ResumableStep, by: StaffUser | null) => {
    if (by) saveSetupProgress(step, by, fields);
  };

  const createStore = () => {
    if (fields.storeName.trim() === "") return;
    void runStep(async () => {
      const created = await submitSetup([]);
      if (created) {
        setOwner(created);
        leaveAt(2, created);
      }
      return created !== null;
    }, 2);
  };

  const saveAdminPinStep = async (skip: boolean) => {
    setError(null);
    if (skip) {
      leaveAt(3, owner);
      setStep(3);
      return;
    }
    const pin = fields.adminPin.trim();
    if (pin !== fields.repeatPin.trim()) {
      setError(t("adminPin.mismatch"));
      return;
    }
    const policy = validateAdminPin(pin);
    if (!policy.ok) {
      setError(pinReasonText(policy.reason, t));
      return;
    }
    setBusy(true);
    try {
      const saved = await setAdminPin(pin);
      if (!saved.ok && saved.reason !== "unsupported") {
        setError(pinReasonText(saved.reason, t));
        return;
      }
      setSavedPin(pin);
      try {
        await api.post("/auth/pin", { pin });
      } catch {
        // The device keeps its PIN; the hub learns it at the next step's set-up.
      }
      leaveAt(3, owner);
      setStep(3);
    } catch (failure) {
      setError(thrownText(failure));
    } finally {
      setBusy(false);
    }
  };

  const finishStaff = () =>
    void runStep(async () => {
      const done = (await submitSetup(cleanStaffRows(rows))) !== null;
      if (done) clearSetupProgress();
      return done;
    }, 4);

  // A PIN already on this device is replaced only by someone who knows it; one this run set is still unlocked.
  const pinStep = (
    <SetupPinStep fields={fields} busy={busy} onChange={change} onBack={() => setStep(1)} onSave={(skip) => void saveAdminPinStep(skip)} />
  );

  return (
    <PageCanvas className="kv-auth">
      <div className="kv-auth__bar kv-auth__bar--wide">
        <LanguageSwitcher />
      </div>
      <main className="kv-auth__card kv-auth__card--wide kv-setup">
        <header className="kv-setup__head">
          <span className="kv-auth__logo kv-setup__logo" aria-hidden="true">
            <Store size={24} />
          </span>
          <div className="kv-setup__head-text">
            <h1 className="kv-auth__title">Kivora Setup</h1>
            <p className="kv-auth__section-hint">First-time Store Configuration</p>
          </div>
          <span className="kv-setup__badge">Step {step} of 4</span>
        </header>
        {storeCreated && step < 4 && (
          <p className="kv-setup__band" role="status">
            {t("setup.storeCreated")} · {fields.storeName.trim()}
          </p>
        )}
        {error && (
          <p className="kv-alert kv-alert--error" role="alert">
            {error}
          </p>
        )}
        {step === 1 && <SetupStoreStep fields={fields} busy={busy} onChange={change} onSubmit={createStore} />}
        {step === 2 && <AdminPinGate onCancel={() => setStep(1)}>{pinStep}</AdminPinGate>}
        {step === 3 && <SetupStaffStep rows={rows} busy={busy} onRowsChange={setRows} onBack={() => setStep(2)} onFinish={finishStaff} />}
        {step === 4 && (
          <SetupDoneStep storeName={fields.storeName} adminPinSet={hasAdminPin()} onStart={() => void navigate("/admin", { replace: true })} />
        )}
      </main>
    </PageCanvas>
  );
}
