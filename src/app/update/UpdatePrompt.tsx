/** The bottom bar that offers a newer version, looked for once, 15 s after the app starts. */
import { Download, X } from "lucide-react";
import { useEffect, useState } from "react";
import { useTranslate } from "../../i18n/I18nContext";
import { checkForUpdate, dismissUpdate, openExternal, type UpdateInfo } from "./updateCheck";
import "./updatePrompt.css";

export const UPDATE_PROMPT_DELAY_MS = 15000;

export function UpdatePrompt() {
  const t = useTranslate();
  const [info, setInfo] = useState<UpdateInfo | null>(null);

  useEffect(() => {
    let alive = true;
    const timer = setTimeout(() => {
      void checkForUpdate(false).then((found) => {
        if (alive && found) setInfo(found);
      });
    }, UPDATE_PROMPT_DELAY_MS);
    return () => {
      alive = false;
      clearTimeout(timer);
    };
  }, []);

  if (!info) return null;
  return (
    <div className="update-bar" role="status" aria-live="polite">
      <div className="update-bar__text">
        <p className="update-bar__title">{t("update.available", { version: info.version })}</p>
        <p className="update-bar__hint">{info.notes || t("update.hint")}</p>
      </div>
      <button type="button" className="update-bar__download" onClick={() => openExternal(info.url)}>
        <Download aria-hidden="true" size={16} />
        {t("update.download")}
      </button>
      <button
        type="button"
        className="update-bar__close"
        aria-label={t("update.dismiss")}
        title={t("update.dismiss")}
        onClick={() => {
          dismissUpdate(info.version);
          setInfo(null);
        }}
      >
        <X aria-hidden="true" size={18} />
      </button>
    </div>
  );
}
