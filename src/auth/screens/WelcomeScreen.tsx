/** The first screen of a device that has never had a session and knows no staff. */
import { Lock, Store, Users, WifiOff, type LucideIcon } from "lucide-react";
import { useEffect, useState } from "react";
import { Link, Navigate, useNavigate } from "react-router";
import { discoverHubs } from "../../hub/discovery";
import { useTranslate } from "../../i18n/I18nContext";
import { LanguageSwitcher } from "../../i18n/LanguageSwitcher";
import { PageCanvas } from "../../ui/PageCanvas";
import { recallDeviceOfStore } from "../offlineAuth";
import { homePathForRole } from "../session";
import { markDeviceOfStore } from "../storeMembership";
import { useAuth } from "../useAuth";
import "./authScreens.css";

function WelcomePoint({ icon: Icon, text }: { icon: LucideIcon; text: string }) {
  return (
    <li className="kv-welcome__point">
      <span className="kv-welcome__point-icon" aria-hidden="true">
        <Icon size={18} />
      </span>
      <span>{text}</span>
    </li>
  );
}

export function WelcomeScreen() {
  const t = useTranslate();
  const navigate = useNavigate();
  const { user, loading, setGuestMode, canStartGuestMode } = useAuth();
  // A hub that answers with a store makes this device that store's: no guest mode, no second set-up.
  const [hubHasStore, setHubHasStore] = useState(false);
  // The store's mark may survive only in the local database; once it is back, the offers below go.
  const [, setRecalled] = useState(false);
  useEffect(() => {
    let active = true;
    void recallDeviceOfStore().then((marked) => {
      if (active && marked) setRecalled(true);
    });
    void discoverHubs({ subnets: [] }).then((hubs) => {
      if (!active || !hubs.some((hub) => hub.setup_completed === true)) return;
      markDeviceOfStore();
      setHubHasStore(true);
    });
    return () => {
      active = false;
    };
  }, []);

  if (loading) return null;
  if (user) return <Navigate to={homePathForRole(user.role)} replace />;

  // A device that already belongs to a store (a paired till, say) can neither try nor set up another.
  const freshDevice = canStartGuestMode() && !hubHasStore;
  const startAsGuest = () => {
    if (setGuestMode()) void navigate("/admin", { replace: true });
  };

  return (
    <PageCanvas className="kv-auth">
      <div className="kv-auth__bar">
        <LanguageSwitcher />
      </div>
      <main className="kv-auth__card kv-welcome">
        <div className="kv-auth__logo" aria-hidden="true">
          <Store size={30} />
        </div>
        <h1 className="kv-welcome__title">{t("welcome.title")}</h1>
        <p className="kv-auth__subtitle">{t("welcome.subtitle")}</p>
        <div className="kv-auth__actions">
          {hubHasStore && <p className="kv-auth__section-hint">{t("auth.pairTillFirst")}</p>}
          {freshDevice && (
            <>
              <button type="button" className="kv-button kv-button--primary kv-auth__wide" onClick={startAsGuest}>
                {t("welcome.continueAsGuest")}
              </button>
              <Link to="/setup" className="kv-button kv-button--plain kv-auth__wide">
                {t("welcome.setUpMyStore")}
              </Link>
            </>
          )}
        </div>
        <ul className="kv-welcome__points">
          <WelcomePoint icon={WifiOff} text={t("welcome.pointOffline")} />
          <WelcomePoint icon={Lock} text={t("welcome.pointPin")} />
          <WelcomePoint icon={Users} text={t("welcome.pointSellers")} />
        </ul>
        <Link to="/login" className="kv-auth__link">
          {t("welcome.haveAccount")}
        </Link>
      </main>
    </PageCanvas>
  );
}
