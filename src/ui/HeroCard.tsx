import type { HTMLAttributes } from "react";
import "./tokens.css";
import "./pieces.css";

/** A rounded summary panel in the brand's tinted glass style. */
export function HeroCard({ className, children, ...rest }: HTMLAttributes<HTMLDivElement>) {
  return (
    <div {...rest} className={className ? `kv-hero ${className}` : "kv-hero"}>
      <div className="kv-hero__content">{children}</div>
    </div>
  );
}
