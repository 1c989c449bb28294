/**
 * The entry screen of a device that has had a session or knows its staff: staff tiles (a seller
 * opens the till with one tap, others type a PIN), password sign-in, guest mode, pairing, the
 * emergency accounts and the hub's address. Every sign-in goes through the auth provider, which
 * falls back to the device's own credentials when the hub cannot be reached.
 */
import { LifeBuoy, Store } from "lucide-react";
import { useCallback, useEffect, useState } from "react";
import { Navigate, useLocation, useNavigate } from "react-router";
import { api, ApiError } from "../../hub/apiClient";
import { getDeviceToken } from "../../hub/credentials";
import { discoverHubs, type DiscoveredHub } from "../../hub/discovery";
import { setHubAddress } from "../../hub/hubAddress";
import { getPairedStore } from "../../hub/pairing";
import { useTranslate } from "../../i18n/I18nContext";
import { LanguageSwitcher } from "../../i18n/LanguageSwitcher";
import { PageCanvas } from "../../ui/PageCanvas";
import { PinPad } from "../../ui/PinPad";
import { cacheStaffList, DEFAULT_PRESET_USERS, getCachedStaffList, recallDeviceOfStore } from "../offlineAuth";
import { presetAccountUser, type PresetAccount } from "../presets";
import { DEFAULT_STORE } from "../session";
import { markDeviceOfStore } from "../storeMembership";
import { isStaffUser, type StaffUser } from "../types";
import { useAuth } from "../useAuth";
import { EmergencyAccountsDialog } from "./EmergencyAccountsDialog";
import { HubPairingDialog } from "./HubPairingDialog";
import { LoginNetworkPanel } from "./LoginNetworkPanel";
import { LoginPasswordForm } from "./LoginPasswordForm";
import { LoginStaffSelect } from "./LoginStaffSelect";
import { chooseLoginHub } from "./loginHub";
import "./authScreens.css";
import "./login.css";

export const STAFF_LIST_TIMEOUT_MS = 3000;
/** The longest the example tiles wait for the first hub search: about one probe. */
export const FIRST_SEARCH_WAIT_MS = 1200;
/** The owner's sign-in PIN is the admin PIN, which may have up to 8 digits. */
export const LOGIN_PIN_LENGTH = 8;

type Mode = "staff_select" | "pin_entry" | "password";

const isPresetTile = (member: StaffUser) => DEFAULT_PRESET_USERS.includes(member);

const errorText = (failure: unknown, fallback: string) => (failure instanceof ApiError && failure.message) || fallback;

/** A refusal of a seller's tap by a hub that only opens paired tills. */
const needsPairing = (failure: unknown) =>
  failure instanceof ApiError && (failure.status === 401 || failure.status === 403) && !getDeviceToken();

export function LoginScreen() {
  const t = useTranslate();
  const navigate = useNavigate();
  // "Sign in with another account": the current session stays until another sign-in replaces it.
  const switching = (useLocation().state as { switchAccount?: unknown } | null)?.switchAccount === true;
  const { user, store, login, loginWithPin, signInAsSeller, setGuestMode, canStartGuestMode } = useAuth();

  const [mode, setMode] = useState<Mode>("staff_select");
  const [selected, setSelected] = useState<StaffUser | null>(null);
  const [pinIdentifier, setPinIdentifier] = useState<string | number | null>(null);
  const [staff, setStaff] = useState<StaffUser[]>(() => getCachedStaffList());
  const [staffLoading, setStaffLoading] = useState(false);
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [error, setError] = useState<string | null>(null);
  const [offerPairing, setOfferPairing] = useState(false);
  const [busy, setBusy] = useState(false);
  const [foundHub, setFoundHub] = useState<DiscoveredHub | null>(null);
  const [searching, setSearching] = useState(false);
  const [firstSearchDone, setFirstSearchDone] = useState(false);
  const [pairingOpen, setPairingOpen] = useState(false);
  const [emergencyOpen, setEmergencyOpen] = useState(false);

  const showError = (text: string | null, pairing = false) => {
    setError(text);
    setOfferPairing(pairing);
  };

  const loadStaff = useCallback(async () => {
    // The hub lists its staff only to a paired till: unpaired, the request could only be refused.
    if (!getDeviceToken()) {
      const remembered = getCachedStaffList();
      setStaff((current) => (remembered.length > 0 ? remembered : current));
      return;
    }
    setStaffLoading(true);
    try {
      const answer = await api.get<{ staff?: unknown }>("/devices/staff-list", { timeout: STAFF_LIST_TIMEOUT_MS });
      const list = Array.isArray(answer?.staff) ? answer.staff.filter(isStaffUser) : [];
      if (list.length > 0) {
        setStaff(list);
        await cacheStaffList(list);
      }
    } catch {
      const remembered = getCachedStaffList();
      if (remembered.length > 0) setStaff(remembered);
    } finally {
      setStaffLoading(false);
    }
  }, []);

  const searchHubs = useCallback(async () => {
    setSearching(true);
    // The example tiles of a device of no store wait for the first search (within a probe's time):
    // beside a store's hub they give way to pairing, and should not flash up first.
    const settle = setTimeout(() => setFirstSearchDone(true), FIRST_SEARCH_WAIT_MS);
    try {
      const hubs = await discoverHubs();
      const { shown, adopted } = chooseLoginHub(hubs, getPairedStore());
      if (hubs.some((hub) => hub.setup_completed === true)) {
        // A device that meets a hub with a store is that store's: the example accounts stop here.
        markDeviceOfStore();
        setStaff((current) => (current.every(isPresetTile) ? getCachedStaffList() : current));
      }
      if (shown) setFoundHub(shown);
      if (adopted) {
        setHubAddress(adopted.url);
        void loadStaff();
      }
    } catch {
      // a failed search is silent
    } finally {
      clearTimeout(settle);
      setFirstSearchDone(true);
      setSearching(false);
    }
  }, [loadStaff]);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the hub search and staff request start on opening
    void searchHubs();
    void loadStaff();
    // The store's mark may survive only in the local database: once it is back, the example tiles go.
    let active = true;
    void recallDeviceOfStore().then((marked) => {
      if (active && marked) setStaff((current) => (current.every(isPresetTile) ? getCachedStaffList() : current));
    });
    return () => {
      active = false;
    };
  }, [searchHubs, loadStaff]);

  if (user && !switching) return <Navigate to={user.role === "seller" ? "/pos" : "/admin"} replace />;

  const toStaffSelect = () => {
    setMode("staff_select");
    showError(null);
  };

  const toPassword = (withEmail: string) => {
    setEmail(withEmail);
    setPassword("");
    showError(null);
    setPinIdentifier(null);
    setMode("password");
  };

  const tap = async (member: StaffUser) => {
    setSelected(member);
    setPinIdentifier(member.id);
    showError(null);
    if (member.role !== "seller") {
      if (member.has_pin === false) toPassword(member.email ?? "");
      else setMode("pin_entry");
      return;
    }
    setBusy(true);
    try {
      await signInAsSeller(member);
      void navigate("/pos", { replace: true });
    } catch (failure) {
      if (needsPairing(failure)) showError(t("auth.pairTillFirst"), true);
      else showError(errorText(failure, t("auth.sellerEntryFailed")));
    } finally {
      setBusy(false);
    }
  };

  const enterPin = async (pin: string) => {
    const identifier = pinIdentifier ?? selected?.id ?? null;
    if (identifier === null) return;
    showError(null);
    setBusy(true);
    try {
      await loginWithPin(identifier, pin);
      void navigate("/", { replace: true });
    } catch (failure) {
      showError(errorText(failure, t("auth.incorrectPin")));
    } finally {
      setBusy(false);
    }
  };

  const signIn = async () => {
    showError(null);
    setBusy(true);
    try {
      await login(email, password);
      void navigate("/", { replace: true });
    } catch (failure) {
      showError(errorText(failure, t("auth.genericError")));
    } finally {
      setBusy(false);
    }
  };

  const startGuest = () => {
    if (setGuestMode()) void navigate("/admin", { replace: true });
  };

  const chooseEmergencyPin = (account: PresetAccount) => {
    setEmergencyOpen(false);
    showError(null);
    setSelected(presetAccountUser(account, -1));
    setPinIdentifier(account.email);
    setMode("pin_entry");
  };

  const chooseEmergencyPassword = (account: PresetAccount) => {
    setEmergencyOpen(false);
    // The account is named; its password is typed by someone who knows it.
    toPassword(account.email);
  };

  const hubHasStore = foundHub?.setup_completed === true;
  // An unpaired device beside a store's hub knows none of its staff yet: pairing is the way in.
  const pairFirst = hubHasStore && !getDeviceToken() && staff.every(isPresetTile);
  const awaitingSearch = !firstSearchDone && staff.length > 0 && staff.every(isPresetTile);
  const title = (store !== DEFAULT_STORE ? store.name : "") || foundHub?.store_name || "KIVORA";

  return (
    <PageCanvas className="kv-auth">
      <div className="kv-auth__bar">
        <LanguageSwitcher />
      </div>
      <main className="kv-auth__card">
        <div className="kv-auth__head">
          <div className="kv-auth__logo" aria-hidden="true">
            <Store size={30} />
          </div>
          <h1 className="kv-auth__title">{title}</h1>
          <p className="kv-auth__subtitle">{t("auth.systemSubtitle")}</p>
          {foundHub && <p className="kv-chip kv-chip--ok kv-login__chip">{t("auth.storeConnected", { name: foundHub.store_name })}</p>}
          {!foundHub && !firstSearchDone && <p className="kv-login__chip kv-login__chip--slot" aria-hidden="true" />}
        </div>

        {mode === "staff_select" && (
          <LoginStaffSelect
            staff={staff}
            staffLoading={staffLoading || awaitingSearch}
            tilesHeld={awaitingSearch}
            busyUserId={busy && selected ? selected.id : null}
            guestAllowed={canStartGuestMode() && !hubHasStore}
            pairFirst={pairFirst}
            error={error}
            offerPairing={offerPairing}
            onTap={(member) => void tap(member)}
            onGuest={startGuest}
            onPassword={() => toPassword("")}
            onPair={() => setPairingOpen(true)}
          />
        )}
        {mode === "pin_entry" && selected && (
          <div className="kv-login__pin">
            <PinPad
              title={selected.name}
              subtitle={t("auth.enterPinFor", { role: selected.role })}
              maxLength={LOGIN_PIN_LENGTH}
              loading={busy}
              error={error}
              onComplete={(pin) => void enterPin(pin)}
              onCancel={toStaffSelect}
            />
            <button type="button" className="kv-link-button kv-login__back" onClick={() => toPassword(selected.email ?? "")}>
              {t("auth.signInWithPassword")}
            </button>
          </div>
        )}
        {mode === "password" && (
          <LoginPasswordForm
            email={email}
            password={password}
            busy={busy}
            error={error}
            onEmailChange={setEmail}
            onPasswordChange={setPassword}
            onSubmit={() => void signIn()}
            onBack={toStaffSelect}
          />
        )}

        {switching && user && (
          <button type="button" className="kv-link-button kv-login__back" onClick={() => void navigate(-1)}>
            {t("common.cancel")}
          </button>
        )}
        <button type="button" className="kv-link-button kv-login__emergency" onClick={() => setEmergencyOpen(true)}>
          <LifeBuoy size={16} aria-hidden="true" />
          Identifiants de secours (Emergency Access)
        </button>
        <LoginNetworkPanel searching={searching} onRescan={() => void searchHubs()} onConnected={() => void loadStaff()} />
      </main>

      <HubPairingDialog
        isOpen={pairingOpen}
        onClose={() => setPairingOpen(false)}
        onSuccess={() => {
          markDeviceOfStore();
          void loadStaff();
        }}
      />
      <EmergencyAccountsDialog
        isOpen={emergencyOpen}
        onClose={() => setEmergencyOpen(false)}
        onUsePin={chooseEmergencyPin}
        onUsePassword={chooseEmergencyPassword}
      />
    </PageCanvas>
  );
}
