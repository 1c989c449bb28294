/** The store's settings: the admin's account, the hub's address, the language, store details and a receipt preview. */
import { useAuth } from "../../auth/useAuth";
import { useTranslate } from "../../i18n/I18nContext";
import { LanguageSettingsCard } from "../../i18n/LanguageSettingsCard";
import { useConfirm } from "../../ui/ConfirmProvider";
import { PageHeader } from "../../ui/PageHeader";
import { useToast } from "../../ui/ToastProvider";
import { AccountSecurityCard } from "./AccountSecurityCard";
import { NetworkSettingsCard } from "./NetworkSettingsCard";
import { ReceiptPreviewCard } from "./ReceiptPreviewCard";
import { StoreDetailsForm } from "./StoreDetailsForm";
import "./settings.css";

/**
 * Holds no state of its own: it reads the session once and hands each card what it needs.
 */
export function SettingsPage() {
  const t = useTranslate();
  // `refreshStore` closes a loop for the store form: it runs after a save, and the `store` it
  // brings back through `useAuth` returns to the form as a prop. The account card gets the same
  // function.
  const { user, store, claimAdminAccount, logout, refreshStore } = useAuth();
  // Toasts and the confirm dialog are passed down as props, so the cards that take them can be
  // rendered with simple substitutes, as the store form's test does.
  const toast = useToast();
  const confirm = useConfirm();
  return (
    <div className="settings-page">
      <PageHeader title={t("settings.title")} subtitle={t("settings.subtitle")} />
      <AccountSecurityCard user={user} claimAdminAccount={claimAdminAccount} refreshStore={refreshStore} logout={logout} toast={toast} confirm={confirm} />
      <NetworkSettingsCard toast={toast} />
      <LanguageSettingsCard />
      <StoreDetailsForm store={store} onSaved={refreshStore} toast={toast} />
      <ReceiptPreviewCard />
    </div>
  );
}
