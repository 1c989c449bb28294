import { Loader2 } from "lucide-react";
import "./frame.css";

/** The full-screen wait while the session is restored or a screen's code arrives. The text is fixed. */
export function LoadingScreen() {
  return (
    <div className="loading-screen" role="status">
      <Loader2 aria-hidden="true" size={28} className="loading-screen__spinner" />
      <span>Loading…</span>
    </div>
  );
}
