/** The login screen's foot: the Store Hub's address set and tested by hand. */
import { ChevronDown, ChevronUp, RefreshCw } from "lucide-react";
import { useState } from "react";
import { getHubAddress, normalizeHubAddress, setHubAddress } from "../../hub/hubAddress";
import { testHubAddress } from "../../hub/health";
import { useTranslate } from "../../i18n/I18nContext";

type AddressTest = "idle" | "testing" | "ok" | "fail";

export interface LoginNetworkPanelProps {
  searching: boolean;
  onRescan: () => void;
  /** A tested address became the active hub. */
  onConnected: () => void;
}

export function LoginNetworkPanel({ searching, onRescan, onConnected }: LoginNetworkPanelProps) {
  const t = useTranslate();
  const [open, setOpen] = useState(false);
  const [address, setAddress] = useState(() => getHubAddress() || "");
  const [test, setTest] = useState<AddressTest>("idle");

  const saveAndTest = async () => {
    const normalized = normalizeHubAddress(address);
    if (!normalized) {
      setTest("fail");
      return;
    }
    setTest("testing");
    if (!(await testHubAddress(normalized))) {
      setTest("fail");
      return;
    }
    setHubAddress(normalized);
    setTest("ok");
    onConnected();
  };

  return (
    <div className="kv-auth__foot">
      <button type="button" className="kv-link-button" aria-expanded={open} onClick={() => setOpen((was) => !was)}>
        {open ? <ChevronUp size={16} aria-hidden="true" /> : <ChevronDown size={16} aria-hidden="true" />}
        {open ? t("auth.hideNetwork") : t("auth.advancedNetwork")}
      </button>
      {open && (
        <div className="kv-login__network">
          <div className="kv-field__row">
            <label htmlFor="kv-login-hub" className="kv-field__label">
              {t("auth.hubUrl")}
            </label>
            <button type="button" className="kv-link-button" onClick={onRescan} disabled={searching}>
              <RefreshCw size={14} aria-hidden="true" className={searching ? "kv-spin" : undefined} />
              {t("auth.rescanLan")}
            </button>
          </div>
          <div className="kv-login__network-row">
            <input
              id="kv-login-hub"
              className="kv-input"
              inputMode="url"
              autoCapitalize="none"
              placeholder="e.g. 192.168.1.50:4000"
              value={address}
              onChange={(e) => {
                setAddress(e.target.value);
                setTest("idle");
              }}
            />
            <button type="button" className="kv-button kv-button--plain" disabled={test === "testing"} onClick={() => void saveAndTest()}>
              {test === "testing" ? "Testing..." : t("auth.saveAndTest")}
            </button>
          </div>
          {test === "ok" && (
            <p className="kv-login__test kv-login__test--ok" role="status">
              ✓ {t("auth.connSuccess")}
            </p>
          )}
          {test === "fail" && (
            <p className="kv-login__test kv-login__test--fail" role="status">
              ✗ {t("auth.connFail")}
            </p>
          )}
        </div>
      )}
    </div>
  );
}
