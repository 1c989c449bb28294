import type { HTMLAttributes } from "react";
import "./tokens.css";
import "./card.css";

export interface CardProps extends HTMLAttributes<HTMLDivElement> {
  /** Also take the card's pointer-over style (for cards that act as buttons or links). */
  hover?: boolean;
}

/** A rounded panel in the application's card style. */
export function Card({ className, hover = false, children, ...rest }: CardProps) {
  const classes = ["kv-card", hover ? "kv-card--hover" : "", className ?? ""].filter(Boolean).join(" ");
  return (
    <div {...rest} className={classes}>
      {children}
    </div>
  );
}
