import type { ReactNode } from "react";

/** A settings card's heading with its icon, and the line under it that says what the card is for. */
export function SettingsCardHead({ titleId, icon, title, hint }: { titleId: string; icon: ReactNode; title: string; hint: string }) {
  return (
    <header className="settings-card__head">
      <div>
        <h2 id={titleId} className="settings-card__title">
          {icon} {title}
        </h2>
        <p className="settings-card__hint">{hint}</p>
      </div>
    </header>
  );
}
