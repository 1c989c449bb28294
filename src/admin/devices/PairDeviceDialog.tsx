/**
 * Shows a pairing session as a QR code and a code for a new till, and watches it every 2 s until a
 * device takes it up. An expired session is replaced at once. The watch ends when the dialog
 * closes or the page is left, and an answer about a session no longer shown changes nothing.
 */
import { Check, Copy, Loader2, Lock, Smartphone, X } from "lucide-react";
import { useCallback, useEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import type { PairingSession } from "../../../contract/pairing";
import { writeClipboardText } from "../../platform/clipboard";
import { pairingQrText, pairingStatus, startPairingSession } from "./devicesRequests";
import { PairingQr } from "./PairingQr";

/**
 * Exported so that the tests can move their fake clock by exactly one poll.
 */
export const POLL_MS = 2000;
export const CLOSE_AFTER_CLAIM_MS = 1800;

export interface PairDeviceDialogProps {
  isOpen: boolean;
  onClose: () => void;
  onDevicePaired: () => void;
}

/**
 * The page keeps this mounted and only flips `isOpen`, so state outlives a closing and must be
 * reset at the next opening. From there control passes through effects: `start` sets the session,
 * its id starts the polling, a claim stops the polling and starts the closing timer.
 */
export function PairDeviceDialog({ isOpen, onClose, onDevicePaired }: PairDeviceDialogProps) {
  const [session, setSession] = useState<PairingSession | null>(null);
  const [starting, setStarting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [claimed, setClaimed] = useState(false);
  const [copied, setCopied] = useState(false);
  // Id of the session last started. It is a ref so that a poll answer compares with the present
  // value, not with the one from the render that sent the poll.
  const shown = useRef<string | null>(null);
  const open = useRef(isOpen);
  // Holds the newest callbacks outside the dependency lists. The page passes new functions on each
  // render, so as dependencies they would restart the poll interval and the closing timer whenever
  // the page renders, for instance when its list reloads after a claim.
  const callbacks = useRef({ onClose, onDevicePaired });
  // Without a dependency list this runs after each render, and it stands first so that the effects
  // below find the refs up to date.
  useEffect(() => {
    callbacks.current = { onClose, onDevicePaired };
    open.current = isOpen;
  });

  // Serves the opening, an expired session and "Try Again". The old session is not cleared here,
  // so on a renewal the former code stays visible until the next one arrives.
  const start = useCallback(async () => {
    setStarting(true);
    setError(null);
    try {
      const next = await startPairingSession();
      // Set before the state, so a late answer about the former session is already turned away
      // before React has rendered the new one.
      shown.current = next.session_id;
      setSession(next);
    } catch (err) {
      setError((err instanceof Error && err.message) || "Could not generate pairing session");
    } finally {
      setStarting(false);
    }
  }, []);

  useEffect(() => {
    if (!isOpen) return;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- each opening asks the hub for a fresh session
    setClaimed(false);
    // Without this, reopening would show the code of the previous opening until the new session
    // arrives.
    setSession(null);
    shown.current = null;
    void start();
  }, [isOpen, start]);

  const sessionId = session?.session_id ?? null;
  // One interval per session: when s1 expires and `start` brings s2, the changed id clears the
  // timer of s1 and sets one for s2, whose first poll comes 2 s later.
  useEffect(() => {
    if (!isOpen || !sessionId || claimed) return;
    // Belongs to this run of the effect. Clearing the interval prevents further polls but cannot
    // recall a request already sent, so its answer has to check this flag.
    let live = true;
    const timer = setInterval(() => {
      void pairingStatus(sessionId).then(
        (status) => {
          // A null status counts as no news, and the next tick asks again.
          if (!live || !open.current || shown.current !== sessionId || !status) return;
          if (status.claimed) {
            // Set at once, not left to the cleanup, so a second answer already on its way cannot
            // report the same claim twice.
            live = false;
            setClaimed(true);
            callbacks.current.onDevicePaired();
          } else if (status.expired) {
            void start();
          }
        },
        () => undefined, // a failed poll is asked again at the next tick
      );
    }, POLL_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [isOpen, sessionId, claimed, start]);

  // Closing by hand within the 1.8 s clears the timer, so `onClose` is not called a second time.
  useEffect(() => {
    if (!claimed || !isOpen) return;
    const timer = setTimeout(() => callbacks.current.onClose(), CLOSE_AFTER_CLAIM_MS);
    return () => clearTimeout(timer);
  }, [claimed, isOpen]);

  // Copying again while the tick is shown does not extend it: `copied` is already true, so the
  // effect does not run anew.
  useEffect(() => {
    if (!copied) return;
    const timer = setTimeout(() => setCopied(false), 2000);
    return () => clearTimeout(timer);
  }, [copied]);

  // Comes after all the hooks, because React needs the same hooks in the same order on each
  // render, open or closed.
  if (!isOpen) return null;

  const copyCode = () => {
    if (!session?.pairing_code) return;
    void writeClipboardText(session.pairing_code).catch(() => undefined);
    setCopied(true);
  };

  return createPortal(
    <div className="pair-dialog">
      <div className="pair-dialog__card" role="dialog" aria-modal="true" aria-labelledby="pair-dialog-title">
        <button type="button" className="pair-dialog__close" aria-label="Close" onClick={onClose}>
          <X size={20} aria-hidden="true" />
        </button>
        {claimed ? (
          <div className="pair-dialog__done">
            <span className="pair-dialog__check" aria-hidden="true">
              <Check size={44} />
            </span>
            <h2 id="pair-dialog-title">Device Connected!</h2>
            <p>New till is now registered and ready to sell.</p>
          </div>
        ) : (
          <>
            <span className="pair-dialog__phone" aria-hidden="true">
              <Smartphone size={28} />
            </span>
            <h2 id="pair-dialog-title">Connect a New Device</h2>
            <p className="pair-dialog__lead">Open Kivora on the cashier phone or tablet and scan this code to connect instantly.</p>
            {starting && !session ? (
              <p className="pair-dialog__wait">
                <Loader2 size={20} className="kv-spin" aria-hidden="true" />
                Generating secure connection code...
              </p>
            ) : error ? (
              <div className="pair-dialog__error">
                <p role="alert">{error}</p>
                <button type="button" className="kv-button kv-button--primary" onClick={() => void start()}>
                  Try Again
                </button>
              </div>
            ) : session ? (
              <>
                <div className="pair-dialog__qr">
                  <PairingQr text={pairingQrText(session)} />
                </div>
                <p className="pair-dialog__or">Or Enter Pairing Code</p>
                <button type="button" className="pair-dialog__code" onClick={copyCode} aria-label={`Pairing code ${session.pairing_code}, copy`}>
                  <span data-testid="pairing-code">{session.pairing_code}</span>
                  {copied ? <Check size={20} aria-hidden="true" /> : <Copy size={20} aria-hidden="true" />}
                </button>
                <p className="pair-dialog__waiting">
                  <span className="pair-dialog__dot" aria-hidden="true" />
                  Waiting for device to connect...
                </p>
              </>
            ) : null}
            <p className="pair-dialog__foot">
              <Lock size={14} aria-hidden="true" /> Encrypted &amp; Single-Use
              <span>Valid for 10 minutes</span>
            </p>
          </>
        )}
      </div>
    </div>,
    document.body,
  );
}
