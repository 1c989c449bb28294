import type { HTMLAttributes } from "react";
import "./tokens.css";
import "./pieces.css";

/** The outermost container of a full screen: the app's background field, at least the viewport's height. */
export function PageCanvas({ className, children, ...rest }: HTMLAttributes<HTMLDivElement>) {
  return (
    <div {...rest} className={className ? `kv-canvas ${className}` : "kv-canvas"}>
      {children}
    </div>
  );
}
