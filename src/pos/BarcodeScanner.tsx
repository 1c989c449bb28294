/**
 * The camera as a barcode reader: every displayed frame goes to the detector, one detection at a
 * time; the same code read again within 2 seconds is ignored. The camera is released whenever the
 * scanner goes away, also when the stream arrives after it was closed.
 */
import { Flashlight, FlashlightOff, Loader2, ScanBarcode, X } from "lucide-react";
import { useCallback, useEffect, useRef, useState } from "react";
import { createBarcodeDetector, hasBarcodeDetector, type BarcodeFormatName } from "../platform/barcodeDetector";
import { cameraErrorMessage, cameraFailure, openCamera, setTorch, stopCamera, torchSupported } from "../platform/camera";
import { vibrate } from "../platform/vibration";
import { Card } from "../ui/Card";
import { EmptyState } from "../ui/EmptyState";
import "./barcodeScanner.css";
import { useModalLayer } from "../ui/modalLayer";

export const BARCODE_FORMATS: readonly BarcodeFormatName[] = ["ean_13", "ean_8", "upc_a", "upc_e", "code_128", "code_39", "itf"];
export const REPEAT_WINDOW_MS = 2000;
const VIBRATION_MS = 40;

/** The scanner's texts are fixed English, whatever the interface language. */
const TEXT = {
  title: "Scan a barcode",
  starting: "Starting the camera…",
  aim: "Point the camera at the barcode",
  lastRead: "Last read",
  deniedTitle: "Camera access blocked",
  deniedBody: "Allow camera access for this site in your browser settings, then try again.",
  unavailableTitle: "Camera scanning not supported",
  unavailableBody:
    "This browser cannot scan with the camera. Chrome on Android can. A USB or Bluetooth scanner works here, and you can always search or type the barcode.",
  errorTitle: "Camera problem",
  torchOn: "Turn on light",
  torchOff: "Turn off light",
  close: "Close",
  closeScanner: "Close scanner",
} as const;

export type ScannerStatus = "starting" | "scanning" | "denied" | "unavailable" | "error";

export interface BarcodeScannerProps {
  /** Called with each accepted code, trimmed; answer true to keep scanning, false to close. */
  onDetected: (code: string) => boolean;
  onClose: () => void;
}

export function BarcodeScanner({ onDetected, onClose }: BarcodeScannerProps) {
  useModalLayer(onClose);
  const video = useRef<HTMLVideoElement>(null);
  const stream = useRef<MediaStream | null>(null);
  const frame = useRef<number | null>(null);
  const closed = useRef(false);
  // The last accepted read outlives restarts of the camera while the scanner stays open.
  const lastRead = useRef({ code: "", at: 0 });
  const detectedRef = useRef(onDetected);
  const closeRef = useRef(onClose);
  const [status, setStatus] = useState<ScannerStatus>(() => (hasBarcodeDetector() ? "starting" : "unavailable"));
  const [errorMessage, setErrorMessage] = useState("");
  const [torchOn, setTorchOn] = useState(false);
  const [torchAvailable, setTorchAvailable] = useState(false);
  const [lastShown, setLastShown] = useState<string | null>(null);

  useEffect(() => {
    detectedRef.current = onDetected;
    closeRef.current = onClose;
  });

  const stop = useCallback(() => {
    closed.current = true;
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
    stopCamera(stream.current);
    stream.current = null;
  }, []);

  const close = useCallback(() => {
    stop();
    closeRef.current();
  }, [stop]);

  useEffect(() => {
    closed.current = false;
    // This run's own flag: when the effect runs again (as it does twice in development), a start
    // still waiting for the camera from the run before must not come back to life.
    let ended = false;
    const gone = () => ended || closed.current;
    const end = () => {
      ended = true;
      stop();
    };
    // Without a detector the camera is not even asked for.
    if (!hasBarcodeDetector()) return end;

    const start = async () => {
      let camera: MediaStream;
      try {
        camera = await openCamera();
      } catch (error) {
        if (gone()) return;
        const kind = cameraFailure(error);
        setStatus(kind);
        setErrorMessage(cameraErrorMessage(error) || "Could not start the camera");
        return;
      }
      if (gone()) {
        stopCamera(camera);
        return;
      }
      stream.current = camera;
      const element = video.current;
      try {
        if (!element) throw new Error("Could not start the camera");
        element.srcObject = camera;
        await element.play();
      } catch (error) {
        if (gone()) return;
        stopCamera(camera);
        stream.current = null;
        setStatus(cameraFailure(error) === "denied" ? "denied" : "error");
        setErrorMessage(cameraErrorMessage(error) || "Could not start the camera");
        return;
      }
      if (gone()) return;
      setTorchAvailable(torchSupported(camera.getVideoTracks()[0]));

      let detector;
      try {
        detector = await createBarcodeDetector(BARCODE_FORMATS);
      } catch (error) {
        if (gone()) return;
        stopCamera(camera);
        stream.current = null;
        setStatus("error");
        setErrorMessage(cameraErrorMessage(error) || "Could not start the camera");
        return;
      }
      if (gone()) return;
      setStatus("scanning");

      const tick = async () => {
        frame.current = null;
        const current = video.current;
        if (gone() || !current) return;
        let code = "";
        try {
          const found = await detector.detect(current);
          code = (found[0]?.rawValue ?? "").trim();
        } catch {
          // One unreadable frame (the video not ready yet, say) is no reason to stop.
        }
        if (gone()) return;
        if (code) {
          const now = Date.now();
          const repeat = code === lastRead.current.code && now - lastRead.current.at < REPEAT_WINDOW_MS;
          if (!repeat) {
            lastRead.current = { code, at: now };
            setLastShown(code);
            vibrate(VIBRATION_MS);
            if (!detectedRef.current(code)) {
              close();
              return;
            }
          }
        }
        if (!gone()) frame.current = requestAnimationFrame(() => void tick());
      };
      frame.current = requestAnimationFrame(() => void tick());
    };

    void start();
    return end;
  }, [stop, close]);

  const toggleTorch = async () => {
    const track = stream.current?.getVideoTracks()[0];
    if (!track) return;
    try {
      await setTorch(track, !torchOn);
      setTorchOn((on) => !on);
    } catch {
      setTorchAvailable(false);
      setTorchOn(false);
    }
  };

  const message =
    status === "denied"
      ? { title: TEXT.deniedTitle, body: TEXT.deniedBody }
      : status === "unavailable"
        ? { title: TEXT.unavailableTitle, body: TEXT.unavailableBody }
        : status === "error"
          ? { title: TEXT.errorTitle, body: errorMessage }
          : null;

  return (
    <div className="scanner" role="dialog" aria-modal="true" aria-label={TEXT.title}>
      <video ref={video} className="scanner__video" muted playsInline autoPlay />

      {status === "scanning" && (
        <div className="scanner__overlay">
          <div className="scanner__finder">
            <span className="scanner__corner scanner__corner--tl" />
            <span className="scanner__corner scanner__corner--tr" />
            <span className="scanner__corner scanner__corner--bl" />
            <span className="scanner__corner scanner__corner--br" />
            <span className="scanner__sweep" />
          </div>
          <div className="scanner__bottom">
            <p className="scanner__aim">{TEXT.aim}</p>
            {lastShown && (
              <p className="scanner__last" role="status">
                {TEXT.lastRead} <code>{lastShown}</code>
              </p>
            )}
          </div>
        </div>
      )}

      {status === "starting" && (
        <div className="scanner__center">
          <Card className="scanner__card">
            <Loader2 className="kv-spin" size={28} aria-hidden="true" />
            <p>{TEXT.starting}</p>
          </Card>
        </div>
      )}

      {message && (
        <div className="scanner__center">
          <Card className="scanner__card">
            <EmptyState icon={<ScanBarcode size={26} />} title={message.title} body={message.body} />
            <button type="button" className="kv-button kv-button--primary" onClick={close}>
              {TEXT.close}
            </button>
          </Card>
        </div>
      )}

      <div className="scanner__bar">
        <ScanBarcode className={status === "scanning" ? "scanner__icon scanner__icon--live" : "scanner__icon"} size={22} aria-hidden="true" />
        <h2 className="scanner__title">{TEXT.title}</h2>
        {torchAvailable && (
          <button
            type="button"
            className="scanner__button"
            aria-label={torchOn ? TEXT.torchOff : TEXT.torchOn}
            aria-pressed={torchOn}
            onClick={() => void toggleTorch()}
          >
            {torchOn ? <FlashlightOff size={20} aria-hidden="true" /> : <Flashlight size={20} aria-hidden="true" />}
          </button>
        )}
        <button type="button" className="scanner__button" aria-label={TEXT.closeScanner} onClick={close}>
          <X size={22} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}
