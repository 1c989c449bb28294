import type { ReactNode } from "react";
import "./tokens.css";
import "./pieces.css";

export interface PageHeaderProps {
  title: ReactNode;
  subtitle?: ReactNode;
  actions?: ReactNode;
  className?: string;
}

/** A page's title row: heading and subtitle on the left, its actions on the right. */
export function PageHeader({ title, subtitle, actions, className }: PageHeaderProps) {
  return (
    <header className={className ? `kv-page-header ${className}` : "kv-page-header"}>
      <div className="kv-page-header__text">
        <h1 className="kv-page-header__title">{title}</h1>
        {subtitle && <p className="kv-page-header__subtitle">{subtitle}</p>}
      </div>
      {actions && <div className="kv-page-header__actions">{actions}</div>}
    </header>
  );
}
