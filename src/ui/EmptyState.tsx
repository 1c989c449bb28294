import type { ReactNode } from "react";
import "./tokens.css";
import "./pieces.css";

export interface EmptyStateProps {
  icon: ReactNode;
  title: ReactNode;
  body?: ReactNode;
  action?: ReactNode;
}

/** What a list shows when it has nothing to show. */
export function EmptyState({ icon, title, body, action }: EmptyStateProps) {
  return (
    <div className="kv-empty">
      <div className="kv-empty__icon" aria-hidden="true">
        {icon}
      </div>
      <p className="kv-empty__title">{title}</p>
      {body && <p className="kv-empty__body">{body}</p>}
      {action && <div className="kv-empty__action">{action}</div>}
    </div>
  );
}
