/**
 * Pairs this device with the Store Hub: the QR code of the hub's devices screen read by the rear
 * camera, or the short code typed by hand. The dialog stays mounted while closed, so what was typed,
 * the hub found and a finished pairing survive a close and reopen.
 */
import { CheckCircle2, LoaderCircle, QrCode, RefreshCw, Wifi, X } from "lucide-react";
import { useCallback, useEffect, useRef, useState, type FormEvent } from "react";
import type { StoreProfile } from "../../../contract/records";
import { discoverHubs, type DiscoveredHub } from "../../hub/discovery";
import { getHubAddress } from "../../hub/hubAddress";
import { completePairing } from "../../hub/pairing";
import { pairingRequestFor, typedPairingCode } from "./pairingRequest";
import { usePairingCamera } from "./usePairingCamera";
import "./authScreens.css";
import "./dialogs.css";
import { useModalLayer } from "../../ui/modalLayer";

export const PAIRING_SUCCESS_DELAY_MS = 1200;
const MSG_REJECTED = "Pairing was rejected. Please check the code or scan again.";

type Tab = "qr" | "code";

export interface HubPairingDialogProps {
  isOpen: boolean;
  onClose: () => void;
  onSuccess: (store: StoreProfile) => void;
}

const withoutScheme = (url: string) => url.replace(/^[a-z]+:\/\//i, "");

export function HubPairingDialog({ isOpen, onClose, onSuccess }: HubPairingDialogProps) {
  useModalLayer(onClose, isOpen);
  const [tab, setTab] = useState<Tab>("qr");
  const [code, setCode] = useState("");
  const [address, setAddress] = useState(() => getHubAddress() || "");
  const [addressShown, setAddressShown] = useState(false);
  const [foundHub, setFoundHub] = useState<DiscoveredHub | null>(null);
  const [searching, setSearching] = useState(false);
  const [connecting, setConnecting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [pairedStore, setPairedStore] = useState<StoreProfile | null>(null);
  const [scanRound, setScanRound] = useState(0);
  const successTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const callbacks = useRef({ onClose, onSuccess });
  useEffect(() => {
    callbacks.current = { onClose, onSuccess };
  });
  useEffect(() => () => clearTimeout(successTimer.current ?? undefined), []);

  const search = useCallback(async () => {
    setSearching(true);
    try {
      const hubs = await discoverHubs();
      if (hubs.length > 0) {
        setFoundHub(hubs[0]);
        setAddress((current) => (current.trim() === "" ? hubs[0].url : current));
      }
    } catch {
      // a failed search leaves the dialog as it was
    } finally {
      setSearching(false);
    }
  }, []);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- a network search started on opening
    if (isOpen) void search();
  }, [isOpen, search]);

  const submit = async (text: string, typedAddress: string | null) => {
    setError(null);
    setConnecting(true);
    try {
      const result = await completePairing(pairingRequestFor(text, typedAddress, { addressField: address, foundHubUrl: foundHub?.url }));
      if (result.ok && result.store) {
        const store = result.store;
        setPairedStore(store);
        successTimer.current = setTimeout(() => {
          callbacks.current.onSuccess(store);
          callbacks.current.onClose();
        }, PAIRING_SUCCESS_DELAY_MS);
      } else {
        setError((!result.ok && result.error) || MSG_REJECTED);
      }
    } catch (failure) {
      setError((failure as Error | null)?.message || "Connection failed");
    } finally {
      setConnecting(false);
    }
  };

  // After one code the camera reads no more until the tab or the dialog is opened anew.
  const { videoRef, live: cameraLive } = usePairingCamera(isOpen && tab === "qr" && !pairedStore, scanRound, (text) => void submit(text, null));

  if (!isOpen) return null;

  const chooseTab = (next: Tab) => {
    setTab(next);
    setScanRound((round) => round + 1);
  };
  const sendCode = (event: FormEvent) => {
    event.preventDefault();
    if (code.trim() === "" || connecting) return;
    void submit(typedPairingCode(code.trim()), address.trim() || null);
  };
  const close = () => onClose();

  return (
    <div className="kv-dialog" onMouseDown={(e) => e.target === e.currentTarget && close()}>
      <div className="kv-dialog__panel" role="dialog" aria-modal="true" aria-labelledby="kv-pairing-title">
        <button type="button" className="kv-dialog__close" aria-label="Close" onClick={close}>
          <X size={20} aria-hidden="true" />
        </button>
        {pairedStore ? (
          <div className="kv-pairing__done" role="status">
            <CheckCircle2 size={48} aria-hidden="true" className="kv-pairing__done-icon" />
            <h2 id="kv-pairing-title" className="kv-dialog__title">
              Device Connected!
            </h2>
            <p className="kv-dialog__text">Paired with {pairedStore.name}</p>
          </div>
        ) : (
          <>
            <div className="kv-dialog__head">
              <span className="kv-dialog__icon" aria-hidden="true">
                <QrCode size={22} />
              </span>
              <div>
                <h2 id="kv-pairing-title" className="kv-dialog__title">
                  Connect to Store Hub
                </h2>
                <p className="kv-dialog__text">Scan the QR code or enter the 6-digit code shown on the store computer.</p>
              </div>
            </div>
            {foundHub ? (
              <p className="kv-chip kv-chip--ok">
                <Wifi size={14} aria-hidden="true" />
                Found Hub: {foundHub.store_name} ({withoutScheme(foundHub.url)})
              </p>
            ) : (
              searching && <p className="kv-dialog__hint">Searching local Wi-Fi for Store Hub...</p>
            )}
            <div className="kv-tabs" role="tablist">
              <button type="button" role="tab" aria-selected={tab === "qr"} className="kv-tabs__tab" onClick={() => chooseTab("qr")}>
                Scan QR
              </button>
              <button type="button" role="tab" aria-selected={tab === "code"} className="kv-tabs__tab" onClick={() => chooseTab("code")}>
                6-Digit Code
              </button>
            </div>
            {error && (
              <p className="kv-alert kv-alert--error" role="alert">
                {error}
              </p>
            )}
            {tab === "qr" ? (
              <div className="kv-pairing__scan">
                <div className="kv-pairing__frame">
                  <video ref={videoRef} className="kv-pairing__video" muted playsInline aria-label="Camera picture" />
                  {!cameraLive && <p className="kv-pairing__unavailable">Camera preview unavailable. Please use the 6-Digit Code tab.</p>}
                  {connecting && (
                    <div className="kv-pairing__connecting">
                      <LoaderCircle size={28} className="kv-spin" aria-hidden="true" />
                      Connecting...
                    </div>
                  )}
                </div>
                <p className="kv-dialog__hint">
                  Point camera at the QR code in <strong>Admin → Connection Center</strong> on the store computer
                </p>
              </div>
            ) : (
              <form className="kv-form" onSubmit={sendCode}>
                <label className="kv-field">
                  <span className="kv-field__label">Pairing Code</span>
                  <input
                    className="kv-input kv-input--code"
                    inputMode="numeric"
                    autoComplete="one-time-code"
                    maxLength={10}
                    placeholder="482913"
                    value={code}
                    autoFocus
                    onChange={(e) => setCode(e.target.value)}
                  />
                </label>
                <button type="button" className="kv-link-button" onClick={() => setAddressShown((shown) => !shown)}>
                  {addressShown ? "Hide Hub IP Address" : "Specify Store Hub IP Address"}
                </button>
                {addressShown && (
                  <div className="kv-field">
                    <div className="kv-field__row">
                      <label htmlFor="kv-pairing-address" className="kv-field__label">
                        Store Computer IP:
                      </label>
                      <button type="button" className="kv-link-button" onClick={() => void search()} disabled={searching}>
                        <RefreshCw size={14} aria-hidden="true" className={searching ? "kv-spin" : undefined} />
                        Rescan Wi-Fi
                      </button>
                    </div>
                    <input
                      id="kv-pairing-address"
                      className="kv-input"
                      inputMode="url"
                      placeholder="e.g. 192.168.1.50:4000"
                      value={address}
                      onChange={(e) => setAddress(e.target.value)}
                    />
                  </div>
                )}
                <button type="submit" className="kv-button kv-button--primary kv-auth__wide" disabled={connecting || code.trim() === ""}>
                  {connecting && <LoaderCircle size={18} className="kv-spin" aria-hidden="true" />}
                  Connect Device
                </button>
              </form>
            )}
          </>
        )}
      </div>
    </div>
  );
}
