/*
 * Draws the dashboard's two repeated pieces, a card for one figure and a titled panel of rows;
 * neither keeps state or formats anything, so callers pass finished text and nodes.
 */
import type { ReactNode } from "react";

export interface DashboardStatCardProps {
  icon: ReactNode;
  label: string;
  value: string;
  /**
   * Left out or empty, it draws no element at all; the badge follows the same rule.
   */
  hint?: string;
  badge?: string;
}

export function DashboardStatCard({ icon, label, value, hint, badge }: DashboardStatCardProps) {
  return (
    <div className="dash-stat">
      <div className="dash-stat__top">
        <span className="dash-stat__icon" aria-hidden="true">
          {icon}
        </span>
        {badge && <span className="bo-badge bo-badge--success">{badge}</span>}
      </div>
      <span className="dash-stat__label">{label}</span>
      <span className="dash-stat__value">{value}</span>
      {hint && <span className="dash-stat__hint">{hint}</span>}
    </div>
  );
}

export interface DashboardPanelProps {
  title: string;
  icon: ReactNode;
  action?: ReactNode;
  /**
   * Takes the place of the rows whenever it is not empty, so a caller must set it only when its
   * list has none.
   */
  empty?: string;
  rows: ReactNode;
}

/**
 * The title is also the section's accessible name, by which the page's tests find a panel as a
 * region.
 */
export function DashboardPanel({ title, icon, action, empty, rows }: DashboardPanelProps) {
  return (
    <section className="dash-panel" aria-label={title}>
      <div className="dash-panel__head">
        <h2 className="dash-panel__title">
          <span aria-hidden="true">{icon}</span>
          {title}
        </h2>
        {action}
      </div>
      {empty ? <p className="dash-panel__empty">{empty}</p> : <div className="dash-panel__rows">{rows}</div>}
    </section>
  );
}
