/** The Store Hub's address on this device: save, test, and search the local network. */
import { Link2, Loader2, Network, Radar, Save } from "lucide-react";
import { useState } from "react";
import { Link } from "react-router";
import { getApiBase, getHubAddress } from "../../hub/hubAddress";
import { useTranslate } from "../../i18n/I18nContext";
import { Card } from "../../ui/Card";
import type { ToastApi } from "../../ui/ToastProvider";
import { SettingsCardHead } from "./SettingsCardHead";
import { SettingsField } from "./SettingsField";
import { MSG_INVALID_URL, MSG_NONE_FOUND, MSG_SAVED, MSG_SEARCH_FAILED, saveServerAddress, searchLanHub, testServerAddress } from "./networkSettings";

/**
 * "idle" means no result that applies to the current text, and draws no line under the buttons.
 */
type TestState = "idle" | "ok" | "fail";

/**
 * Keeps the address as a draft in the field. Save, test and search each work from or towards that
 * draft and report by toast, while testState drives the lasting line below the buttons.
 */
export function NetworkSettingsCard({ toast }: { toast: ToastApi }) {
  const t = useTranslate();
  // Read once, when the card is first drawn. With no hub address set, the field starts from the
  // API base in use.
  const [address, setAddress] = useState(() => getHubAddress() || getApiBase());
  const [testState, setTestState] = useState<TestState>("idle");
  const [testing, setTesting] = useState(false);
  // Separate from the testing flag, so each button is disabled only by its own work.
  const [searching, setSearching] = useState(false);

  const save = () => {
    // Saving checks the form of the address and does not wait for a connection. If it is refused,
    // the typed text stays in the field to be corrected.
    const saved = saveServerAddress(address);
    if (!saved.ok) {
      toast.error(MSG_INVALID_URL);
      return;
    }
    // The field takes the address as it was saved, which may differ from what was typed.
    setAddress(saved.address);
    toast.success(MSG_SAVED);
  };

  const test = async () => {
    setTesting(true);
    // Clears the previous result, so an old success or failure is not shown while the new test
    // runs.
    setTestState("idle");
    try {
      // Tests the text in the field, so an address can be tried before it is saved. The returned
      // address needs another name here: a const called "address" in this block would hide the
      // state and be read before it is set.
      const { outcome, address: canonical } = await testServerAddress(address);
      if (outcome === "invalid") {
        setTestState("fail");
        toast.error(MSG_INVALID_URL);
      } else if (outcome === "ok") {
        setTestState("ok");
        toast.success(t("settings.connectedTo", { url: canonical }));
      } else {
        setTestState("fail");
        toast.error(t("settings.notConnected"));
      }
    } finally {
      // In a finally, so the button comes back even when the test rejects.
      setTesting(false);
    }
  };

  const search = async () => {
    setSearching(true);
    try {
      const found = await searchLanHub();
      if (found.kind === "adopted") {
        // Only an adopted hub changes the field, and it counts as connected without a separate
        // test. A hub of another store or an empty search leaves both the address and the last
        // test result alone.
        setAddress(found.hub.url);
        setTestState("ok");
        toast.success(`Hub détecté : ${found.hub.store_name} (${found.hub.url})`);
      } else if (found.kind === "other-store") {
        toast.info(`Hub d’une autre boutique : ${found.hub.store_name} (${found.hub.url}). Adresse inchangée.`);
      } else if (found.kind === "none") {
        toast.info(MSG_NONE_FOUND);
      } else {
        // Whatever is neither adopted, another store's nor none is reported as a failed search.
        toast.error(MSG_SEARCH_FAILED);
      }
    } finally {
      setSearching(false);
    }
  };

  return (
    <Card className="settings-card" aria-labelledby="settings-network-title">
      <SettingsCardHead titleId="settings-network-title" icon={<Network size={18} aria-hidden="true" />} title={t("settings.networkSection")} hint={t("settings.networkDesc")} />
      <SettingsField
        label={t("settings.serverUrl")}
        after={
          <button type="button" className="kv-button kv-button--plain" onClick={save}>
            <Save size={16} aria-hidden="true" /> {t("common.save")}
          </button>
        }
      >
        {(field) => (
          <input
            {...field}
            className="settings-mono"
            value={address}
            placeholder="Ex: http://192.168.1.50:4000/api ou /api"
            autoComplete="off"
            spellCheck={false}
            onChange={(e) => {
              // A result belongs to the text that was tested, so the first edit removes it.
              setAddress(e.target.value);
              setTestState("idle");
            }}
          />
        )}
      </SettingsField>
      <div className="settings-row" lang="fr">
        <button type="button" className="kv-button kv-button--plain" disabled={testing} onClick={() => void test()}>
          {testing ? <Loader2 className="kv-spin" size={16} aria-hidden="true" /> : <Link2 size={16} aria-hidden="true" />}
          {testing ? "Test en cours..." : t("settings.testConnection")}
        </button>
        <button type="button" className="kv-button kv-button--plain" disabled={searching} onClick={() => void search()}>
          {searching ? <Loader2 className="kv-spin" size={16} aria-hidden="true" /> : <Radar size={16} aria-hidden="true" />}
          {searching ? "Recherche LAN..." : t("settings.discoverHub")}
        </button>
        <Link className="settings-link" to="/admin/connection">
          {t("settings.manageDevices")}
        </Link>
      </div>
      {testState === "ok" && (
        <p className="settings-line is-ok" role="status" lang="fr">
          Connexion établie avec succès avec le serveur Kivora.
        </p>
      )}
      {testState === "fail" && (
        <p className="settings-line is-error" role="alert">
          {t("settings.notConnected")}
        </p>
      )}
    </Card>
  );
}
