import { KeyRound, Loader2 } from "lucide-react";
import { useState, type FormEvent } from "react";
import type { StaffUser } from "../auth/types";
import { useTranslate } from "../i18n/I18nContext";
import { Card } from "../ui/Card";
import { useToast } from "../ui/ToastProvider";
import { changeSellerPassword } from "./sellerPassword";

/** The cashier's password change; it works without the Store Hub too (for this device). */
export function SellerPasswordCard({ user }: { user: StaffUser | null }) {
  const t = useTranslate();
  const toast = useToast();
  const [current, setCurrent] = useState("");
  const [next, setNext] = useState("");
  const [repeat, setRepeat] = useState("");
  const [saving, setSaving] = useState(false);

  const submitSellerPassword = async (event: FormEvent) => {
    event.preventDefault();
    if (saving || !current || !next) return;
    setSaving(true);
    try {
      const result = await changeSellerPassword(user, { current, next, repeat }, t);
      if (!result) return;
      if (result.ok) {
        toast.success(t("settings.passwordChanged"));
        setCurrent("");
        setNext("");
        setRepeat("");
      } else {
        toast.error(result.message);
      }
    } finally {
      setSaving(false);
    }
  };

  return (
    <Card className="pos-settings__card">
      <h2 className="pos-settings__card-title" lang="fr">
        Changer mon Mot de Passe
      </h2>
      <p className="pos-settings__card-line" lang="fr">
        Mettre à jour le mot de passe de ma caisse
      </p>
      <form className="pos-settings__form" onSubmit={(event) => void submitSellerPassword(event)}>
        <label className="pos-settings__field">
          <span>{t("settings.currentPassword")}</span>
          <input type="password" autoComplete="current-password" value={current} onChange={(e) => setCurrent(e.target.value)} />
        </label>
        <label className="pos-settings__field">
          <span lang="fr">Nouveau mot de passe</span>
          <input type="password" autoComplete="new-password" value={next} onChange={(e) => setNext(e.target.value)} />
        </label>
        <label className="pos-settings__field">
          <span>{t("settings.repeatPassword")}</span>
          <input type="password" autoComplete="new-password" value={repeat} onChange={(e) => setRepeat(e.target.value)} />
        </label>
        <button type="submit" className="kv-button kv-button--primary" disabled={saving || !current || !next}>
          {saving ? <Loader2 className="kv-spin" size={18} aria-hidden="true" /> : <KeyRound size={18} aria-hidden="true" />}
          {saving ? t("common.saving") : t("settings.changePassword")}
        </button>
      </form>
    </Card>
  );
}
