/**
 * The build's emergency accounts, for staff who lost a password or the network. Anyone at the till
 * can open this, so it shows who the accounts are and never their PINs or passwords: signing in
 * with one still takes its secret, typed by someone who knows it.
 */
import { Check, Copy, LifeBuoy, X } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { writeClipboardText } from "../../platform/clipboard";
import { examplePresetsRefusedHere, presetAccountsUsableHere } from "../offlineAuth";
import type { PresetAccount } from "../presets";
import "./authScreens.css";
import "./dialogs.css";
import { useModalLayer } from "../../ui/modalLayer";

export const COPIED_MARK_MS = 2000;

export interface EmergencyAccountsDialogProps {
  isOpen: boolean;
  onClose: () => void;
  onUsePin: (account: PresetAccount) => void;
  onUsePassword: (account: PresetAccount) => void;
}

const ROLE_LABELS: Record<PresetAccount["role"], string> = { admin: "Admin", manager: "Manager", seller: "Seller" };

function countsLine(accounts: readonly PresetAccount[]): string {
  const count = (role: PresetAccount["role"]) => accounts.filter((a) => a.role === role).length;
  return `Default Preset Accounts (${count("admin")} Admin, ${count("manager")} Managers, ${count("seller")} Sellers)`;
}

export function EmergencyAccountsDialog({ isOpen, onClose, onUsePin, onUsePassword }: EmergencyAccountsDialogProps) {
  useModalLayer(onClose, isOpen);
  const [copied, setCopied] = useState<number | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => clearTimeout(timer.current ?? undefined), []);

  if (!isOpen) return null;
  const accounts = presetAccountsUsableHere();
  const examplesRefused = examplePresetsRefusedHere();

  const copyEmail = async (index: number, email: string) => {
    try {
      await writeClipboardText(email);
    } catch {
      return;
    }
    setCopied(index);
    clearTimeout(timer.current ?? undefined);
    timer.current = setTimeout(() => setCopied(null), COPIED_MARK_MS);
  };

  return (
    <div className="kv-dialog" onMouseDown={(e) => e.target === e.currentTarget && onClose()}>
      <div className="kv-dialog__panel kv-dialog__panel--tall" role="dialog" aria-modal="true" aria-labelledby="kv-emergency-title">
        <button type="button" className="kv-dialog__close" aria-label="Close" onClick={onClose}>
          <X size={20} aria-hidden="true" />
        </button>
        <div className="kv-dialog__head">
          <span className="kv-dialog__icon kv-dialog__icon--warn" aria-hidden="true">
            <LifeBuoy size={22} />
          </span>
          <div>
            <h2 id="kv-emergency-title" className="kv-dialog__title">
              Emergency Login Credentials
            </h2>
            <p className="kv-dialog__text">{countsLine(accounts)}</p>
          </div>
        </div>
        <p className="kv-alert kv-alert--warn">
          Use these pre-configured emergency accounts to sign in if you lose a password or experience network issues.
        </p>
        {examplesRefused && (
          <p className="kv-alert kv-alert--error" role="note">
            This device belongs to a store, so the example accounts of this app do not open it. Only emergency accounts your shop
            set when its app was built work here.
            {accounts.length === 0 && " None were set: sign in with your own account, or ask the store owner."}
          </p>
        )}
        <ul className="kv-emergency__list">
          {accounts.map((account, index) => (
            <li key={account.email} className="kv-emergency__item">
              <div className="kv-emergency__row">
                <span className="kv-emergency__name">{account.name}</span>
                <span className={`kv-badge kv-badge--${account.role}`}>{ROLE_LABELS[account.role]}</span>
              </div>
              <div className="kv-emergency__row kv-emergency__email">
                <span>
                  Email: <span className="kv-mono">{account.email}</span>
                </span>
                <button
                  type="button"
                  className="kv-icon-button"
                  title="Copy Email"
                  aria-label={`Copy Email ${account.email}`}
                  onClick={() => void copyEmail(index, account.email)}
                >
                  {copied === index ? <Check size={16} aria-hidden="true" /> : <Copy size={16} aria-hidden="true" />}
                </button>
              </div>
              <div className="kv-emergency__actions">
                <button type="button" className="kv-button kv-button--plain kv-button--small" aria-label={`PIN ${account.name}`} onClick={() => onUsePin(account)}>
                  PIN
                </button>
                <button type="button" className="kv-button kv-button--plain kv-button--small" aria-label={`Mot de passe ${account.name}`} onClick={() => onUsePassword(account)}>
                  Mot de passe
                </button>
              </div>
            </li>
          ))}
        </ul>
        <button type="button" className="kv-button kv-button--plain kv-auth__wide" onClick={onClose}>
          Close
        </button>
      </div>
    </div>
  );
}
