import { LoaderCircle } from "lucide-react";
import { useContext } from "react";
import { I18nContext } from "../i18n/I18nContext";
import "./tokens.css";
import "./busyOverlay.css";

/** A full-screen dimmed layer with a spinner; it takes every tap while shown. */
export function BusyOverlay() {
  const i18n = useContext(I18nContext);
  return (
    <div className="kv-busy" role="status" aria-live="polite" aria-label={i18n?.t("common.loading") ?? "Loading…"}>
      <LoaderCircle size={40} className="kv-spin kv-busy__spinner" aria-hidden="true" />
    </div>
  );
}
