import { Store } from "lucide-react";
import { useTranslate } from "../../i18n/I18nContext";
import { capitalised, storeNameOr, type LayoutStore, type LayoutUser } from "./people";

/** The icon tile with the store's name and the "{role} panel" line, atop the sidebar and the drawer. */
export function BrandBlock({ store, user }: { store: LayoutStore | null; user: LayoutUser | null }) {
  const t = useTranslate();
  return (
    <div className="admin-brand">
      <span className="admin-brand__tile" aria-hidden="true">
        <Store size={20} />
      </span>
      <span className="admin-brand__text">
        <span className="admin-brand__name">{storeNameOr(store, "Kivora POS")}</span>
        <span className="admin-brand__panel">{t("nav.adminPanel", { role: capitalised(user?.role) })}</span>
      </span>
    </div>
  );
}
