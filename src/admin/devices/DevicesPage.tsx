/** The admin's paired devices: list, rename, revoke, pairing a new till, and pairing this very device. */
import { Loader2, MonitorSmartphone, Plus, RefreshCw, Shield, WifiOff } from "lucide-react";
import { useCallback, useEffect, useState, type FormEvent } from "react";
import type { DiscoveryInfo } from "../../../contract/pairing";
import { useAuth } from "../../auth/useAuth";
import { useConfirm } from "../../ui/ConfirmProvider";
import { Sheet } from "../../ui/Sheet";
import { useToast } from "../../ui/ToastProvider";
import { useFocusOnOpen } from "../products/useFocusOnOpen";
import { DeviceRow } from "./DeviceRow";
import { fetchDevices, pairThisDevice, renameDevice, revokeDevice, thisDeviceIsPaired, type PairedDevice } from "./devicesRequests";
import { PairDeviceDialog } from "./PairDeviceDialog";
import "../products/adminForms.css";
import "./devices.css";

/**
 * An Error with an empty message gives the fallback too, as does a thrown value that is not an
 * Error: `&&` yields "" or false, and `||` then moves on.
 */
const messageOf = (error: unknown, fallback: string): string => (error instanceof Error && error.message) || fallback;

/**
 * Holds the name being typed, beginning with the device's present one. The page mounts it only
 * while a device is chosen, so each opening starts from that device's name. Success is reported
 * through `onSaved`; after a failure the sheet stays open with the typed text kept for another
 * try.
 */
function RenameSheet({ device, onClose, onSaved }: { device: PairedDevice; onClose: () => void; onSaved: () => void }) {
  const toast = useToast();
  const [name, setName] = useState(device.device_name);
  const [saving, setSaving] = useState(false);
  const field = useFocusOnOpen<HTMLInputElement>();
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // A name of nothing but spaces is ignored without a message, and `saving` turns away a second
    // submit while the first request is under way.
    if (!name.trim() || saving) return;
    setSaving(true);
    try {
      // The name goes out as typed, since `renameDevice` trims it before sending.
      await renameDevice(device.id, name);
      toast.success("Device name updated");
      onSaved();
    } catch (err) {
      toast.error(messageOf(err, "Failed to rename device"));
    } finally {
      // Runs on both outcomes. After a failure it makes Save usable again; after a success
      // `onSaved` has already asked the page to remove the sheet.
      setSaving(false);
    }
  };
  return (
    <Sheet title="Rename Device" closeLabel="Cancel" onClose={onClose}>
      <form className="bo-form" onSubmit={(e) => void submit(e)}>
        <input ref={field} className="bo-input" aria-label="Device name" value={name} maxLength={100} onChange={(e) => setName(e.target.value)} />
        <div className="bo-inline">
          <button type="button" className="kv-button kv-button--plain" onClick={onClose}>
            Cancel
          </button>
          <button type="submit" className="kv-button kv-button--primary" disabled={saving}>
            Save
          </button>
        </div>
      </form>
    </Sheet>
  );
}

/**
 * Each change (rename, revoke, pairing) ends in `loadDevices`, which asks the hub for the list
 * again instead of patching the rows here, so the rows show what the hub answered. The sheet and
 * the dialog are opened by state held here and report back through callbacks.
 */
export function DevicesPage() {
  const { store } = useAuth();
  const toast = useToast();
  const confirm = useConfirm();
  const [devices, setDevices] = useState<PairedDevice[]>([]);
  const [info, setInfo] = useState<DiscoveryInfo | null>(null);
  const [loading, setLoading] = useState(true);
  const [pairing, setPairing] = useState(false);
  // Serves as the open flag as well: null means the rename sheet is closed, a device means it is
  // open for that one.
  const [renaming, setRenaming] = useState<PairedDevice | null>(null);
  const [diagnostics, setDiagnostics] = useState(false);
  // The function itself is passed, not its result, so React reads the stored token for the first
  // render and not on each later one. After that only `revoke` and `pairSelf` change this state.
  const [selfPaired, setSelfPaired] = useState(thisDeviceIsPaired);
  const [pairingSelf, setPairingSelf] = useState(false);

  // The former rows stay on screen during a reload, because the spinner shows only while loading
  // with an empty list. A failure leaves the former list and info in place and adds a toast.
  const loadDevices = useCallback(async () => {
    setLoading(true);
    try {
      // Only a failed device list reaches the catch: `fetchDevices` turns a failed discovery
      // request into a null `info`, so the rows can appear without the addresses.
      const answer = await fetchDevices();
      setDevices(answer.devices);
      setInfo(answer.info);
    } catch (err) {
      toast.error(messageOf(err, "Could not load devices"));
    } finally {
      setLoading(false);
    }
  }, [toast]);

  // Loads on mount. The effect runs again only if `loadDevices` changes, which happens when
  // `toast` does, so a toast object that is new on each render would reload the list each time.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the list is asked for on opening
    void loadDevices();
  }, [loadDevices]);

  // The order matters: ask first, then revoke on the hub, then read this device's own state and
  // the list, which would otherwise still show what was true before the request.
  const revoke = async (device: PairedDevice) => {
    const yes = await confirm({
      title: `Revoke ${device.device_name}?`,
      message: "This device will be immediately disconnected from the store and will not be able to process sales.",
      confirmLabel: "Revoke Access",
      destructive: true,
    });
    // Declining ends here, before any request has been sent.
    if (!yes) return;
    try {
      await revokeDevice(device.id);
      toast.success(`${device.device_name} has been disconnected.`);
      // The stored token is read again, not simply taken as gone, because the revoked device is
      // usually another one and this device then stays paired.
      setSelfPaired(thisDeviceIsPaired());
      void loadDevices();
    } catch (err) {
      toast.error(messageOf(err, "Failed to revoke device"));
    }
  };

  // `pairThisDevice` reports a session that could not be started as `ok: false` with a text and
  // does not throw it, so that failure is shown from the result and not from a catch.
  const pairSelf = async () => {
    setPairingSelf(true);
    const result = await pairThisDevice();
    // Cleared before the result is looked at, so the button works again after a failure as well.
    setPairingSelf(false);
    if (!result.ok) {
      toast.error(result.error);
      return;
    }
    // Hides the "Pair this device" panel at once, without waiting for the list to come back.
    setSelfPaired(true);
    toast.success("This device is now a till: cashiers can tap in on it.");
    void loadDevices();
  };

  // Only "active" counts here, while the list heading counts all rows: two active, one revoked and
  // one expired device give 2 on the tile and "4 registered" below.
  const connected = devices.filter((d) => d.status === "active").length;
  // Undefined until the first answer, and also when the discovery request failed; the diagnostics
  // then show the loopback address instead.
  const urls = info?.urls;

  return (
    <div className="bo-page devices">
      <section className="devices__hero">
        <p className="devices__live">
          <span className="devices__pulse" aria-hidden="true" /> Store Hub Active
        </p>
        <h1 className="devices__store">{store?.name || "Kivora Store"}</h1>
        <p className="devices__lead">Local retail network is operating. Connected devices can sync and process sales.</p>
        <div className="devices__hero-actions">
          <button type="button" className="kv-button kv-button--primary" onClick={() => setPairing(true)}>
            <Plus size={18} aria-hidden="true" /> Connect Device
          </button>
          <button type="button" className="bo-icon-button" aria-label="Refresh devices" disabled={loading} onClick={() => void loadDevices()}>
            <RefreshCw size={18} aria-hidden="true" className={loading ? "kv-spin" : undefined} />
          </button>
        </div>
      </section>

      {!selfPaired && (
        <section className="bo-panel devices__self">
          <div>
            <h2 className="bo-panel__title">Sell on this device too</h2>
            <p className="bo-note">This device is not paired yet, so cashiers cannot tap in on it. Pair it in one step to use it as a till.</p>
          </div>
          <button type="button" className="kv-button kv-button--primary" disabled={pairingSelf} onClick={() => void pairSelf()}>
            {pairingSelf ? <Loader2 size={18} className="kv-spin" aria-hidden="true" /> : <MonitorSmartphone size={18} aria-hidden="true" />}
            Pair this device
          </button>
        </section>
      )}

      <div className="devices__tiles">
        <div className="bo-panel devices__tile">
          <p className="devices__figure">{connected}</p>
          <p className="bo-note">Connected Tills</p>
        </div>
        <div className="bo-panel devices__tile">
          <p className="devices__figure">
            <WifiOff size={18} aria-hidden="true" /> 100% Ready
          </p>
          <p className="bo-note">Zero-Internet Mode</p>
        </div>
        <div className="bo-panel devices__tile">
          <p className="devices__figure">
            <Shield size={18} aria-hidden="true" /> Encrypted
          </p>
          <p className="bo-note">Single-Use QR Pairing</p>
        </div>
      </div>

      <section className="bo-panel">
        <div className="devices__list-head">
          <h2 className="bo-panel__title">Connected Devices</h2>
          <span className="bo-note">{devices.length} registered</span>
        </div>
        {loading && devices.length === 0 ? (
          <p className="devices__spinner">
            <Loader2 size={22} className="kv-spin" aria-label="Loading devices" />
          </p>
        ) : devices.length === 0 ? (
          <div className="devices__empty">
            <MonitorSmartphone size={32} aria-hidden="true" />
            <p className="products__name">No external devices connected yet</p>
            <p className="bo-note">Tap &quot;Connect Device&quot; to generate a pairing QR code for cashier phones and tablets.</p>
          </div>
        ) : (
          <ul className="devices__list">
            {devices.map((device) => (
              <DeviceRow key={device.id} device={device} onRename={() => setRenaming(device)} onRevoke={() => void revoke(device)} />
            ))}
          </ul>
        )}
      </section>

      <section className="bo-panel">
        <button type="button" className="devices__diag-toggle" aria-expanded={diagnostics} onClick={() => setDiagnostics((v) => !v)}>
          <span>Advanced Network Diagnostics</span>
          <span className="bo-note">{diagnostics ? "Hide" : "Show Details"}</span>
        </button>
        {diagnostics && (
          <div className="devices__diag">
            <p>Local Network Addresses:</p>
            {(urls ?? ["http://127.0.0.1:4000"]).map((url) => (
              <p key={url}>{url}</p>
            ))}
            <p>Store ID: {store?.id ?? 1}</p>
            <p>Discovery Beacon: Active (UDP port 4001)</p>
          </div>
        )}
      </section>

      {renaming && (
        <RenameSheet
          device={renaming}
          onClose={() => setRenaming(null)}
          onSaved={() => {
            // Closes the sheet first and reloads behind it, so the new name appears in the row
            // once the hub has answered.
            setRenaming(null);
            void loadDevices();
          }}
        />
      )}
      <PairDeviceDialog
        isOpen={pairing}
        onClose={() => setPairing(false)}
        onDevicePaired={() => {
          // The dialog is left open here: it shows its own confirmation and calls `onClose` after
          // a delay, while the list reloads behind it.
          toast.success("New till connected!");
          void loadDevices();
        }}
      />
    </div>
  );
}
