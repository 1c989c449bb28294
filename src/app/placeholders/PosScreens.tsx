/** Stand-ins for the cashier's frame and pages until they are built. */
import { LogOut } from "lucide-react";
import { Suspense } from "react";
import { Link, Outlet, useLocation, useNavigate } from "react-router";
import { useAuth } from "../../auth/useAuth";
import { useTranslate } from "../../i18n/I18nContext";
import type { TranslationKey } from "../../i18n/dictionaries/en";
import { LanguageSettingsCard } from "../../i18n/LanguageSettingsCard";
import { LanguageSwitcher } from "../../i18n/LanguageSwitcher";
import { PageCanvas } from "../../ui/PageCanvas";
import { SyncStatusPill } from "../../ui/SyncStatusPill";
import { LoadingScreen } from "../LoadingScreen";
import { PlaceholderPage } from "./PlaceholderPage";
import "./posPlaceholder.css";

const LINKS: { to: string; labelKey: TranslationKey }[] = [
  { to: "/pos", labelKey: "nav.sell" },
  { to: "/pos/my-sales", labelKey: "nav.mySales" },
  { to: "/pos/settings", labelKey: "nav.settings" },
];

export function PosLayout() {
  const t = useTranslate();
  const { user, logout } = useAuth();
  const { pathname } = useLocation();
  const navigate = useNavigate();
  return (
    <PageCanvas className="pos-frame">
      <header className="pos-frame__header">
        <span className="pos-frame__title">{t("nav.pointOfSale")}</span>
        <span className="pos-frame__end">
          <SyncStatusPill />
          <LanguageSwitcher />
          <button
            type="button"
            className="pos-frame__icon"
            aria-label={t("common.signOut")}
            title={t("common.signOut")}
            onClick={() => {
              logout();
              void navigate("/login", { replace: true });
            }}
          >
            <LogOut aria-hidden="true" size={18} />
          </button>
        </span>
      </header>
      <nav className="pos-frame__nav" aria-label={user?.name ?? t("nav.pointOfSale")}>
        {LINKS.map((link) => (
          <Link key={link.to} to={link.to} aria-current={pathname === link.to ? "page" : undefined}>
            {t(link.labelKey)}
          </Link>
        ))}
      </nav>
      <main className="pos-frame__page">
        <Suspense fallback={<LoadingScreen />}>
          <Outlet />
        </Suspense>
      </main>
    </PageCanvas>
  );
}

export const SellPage = () => <PlaceholderPage titleKey="nav.sell" />;
export const MySalesPage = () => <PlaceholderPage titleKey="nav.mySales" />;

export function PosSettingsPage() {
  return (
    <>
      <PlaceholderPage titleKey="nav.settings" />
      <LanguageSettingsCard />
    </>
  );
}
