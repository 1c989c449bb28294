/** Step 4 of the setup wizard: what is now in place. */
import { CheckCircle2, PartyPopper } from "lucide-react";

function CheckLine({ text }: { text: string }) {
  return (
    <li className="kv-setup__check">
      <CheckCircle2 size={18} aria-hidden="true" className="kv-setup__tick" />
      <span>{text}</span>
    </li>
  );
}

export interface SetupDoneStepProps {
  storeName: string;
  adminPinSet: boolean;
  onStart: () => void;
}

export function SetupDoneStep({ storeName, adminPinSet, onStart }: SetupDoneStepProps) {
  return (
    <div className="kv-setup__done">
      <PartyPopper size={40} aria-hidden="true" className="kv-setup__done-icon" />
      <h2 className="kv-auth__section-title">Your Store is Ready!</h2>
      <p className="kv-setup__done-name">{storeName}</p>
      <ul className="kv-setup__checks">
        <CheckLine text="Store & receipt settings configured" />
        <CheckLine text="Local database & products initialized" />
        <CheckLine text={adminPinSet ? "Admin PIN protects settings, staff & backups" : "Admin PIN not set — add one in Settings"} />
        <CheckLine text="Cashiers can open the till by tapping their name" />
        <CheckLine text="100% Offline-first operation enabled" />
      </ul>
      <button type="button" className="kv-button kv-button--primary kv-auth__wide" onClick={onStart}>
        Start Using Kivora
      </button>
    </div>
  );
}
