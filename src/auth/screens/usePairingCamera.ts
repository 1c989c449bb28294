/**
 * The pairing dialog's camera: the rear camera's picture in a video element and, where codes can be
 * read, one QR or Code 128 read per display frame. Whenever `active` turns false (dialog closed,
 * other tab, paired) the frame is cancelled and every track stopped, also when that happens while
 * the camera is still starting.
 */
import { useEffect, useRef, useState, type RefObject } from "react";
import { createBarcodeDetector, hasBarcodeDetector, type CodeDetector } from "../../platform/barcodeDetector";
import { openCamera, stopCamera } from "../../platform/camera";
import { vibrate } from "../../platform/vibration";

const PAIRING_FORMATS = ["qr_code", "code_128"] as const;
/** Enough picture to look at: the current frame's data is there. */
const HAVE_CURRENT_DATA = 2;

export interface PairingCamera {
  videoRef: RefObject<HTMLVideoElement | null>;
  live: boolean;
}

/**
 * Runs the camera while `active`; `onCode` gets the first non-empty text read, after which reading
 * stops until `active` turns false and true again, or `round` changes (a new scan asked for).
 */
export function usePairingCamera(active: boolean, round: number, onCode: (text: string) => void): PairingCamera {
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const [live, setLive] = useState(false);
  const onCodeRef = useRef(onCode);
  useEffect(() => {
    onCodeRef.current = onCode;
  });

  useEffect(() => {
    if (!active) return;
    const video = videoRef.current;
    let cancelled = false;
    let stream: MediaStream | null = null;
    let frame = 0;

    const readFrames = (detector: CodeDetector) => {
      const tick = async () => {
        if (cancelled) return;
        if (video && video.readyState >= HAVE_CURRENT_DATA) {
          try {
            const codes = await detector.detect(video);
            const text = codes[0]?.rawValue?.trim() ?? "";
            if (text && !cancelled) {
              vibrate(50);
              onCodeRef.current(text);
              return;
            }
          } catch {
            // an unreadable frame: try the next one
          }
        }
        if (!cancelled) frame = requestAnimationFrame(() => void tick());
      };
      frame = requestAnimationFrame(() => void tick());
    };

    const start = async () => {
      try {
        const opened = await openCamera();
        if (cancelled) {
          stopCamera(opened);
          return;
        }
        stream = opened;
        if (video) {
          video.srcObject = opened;
          await video.play().catch(() => undefined);
        }
        if (cancelled) return;
        setLive(true);
      } catch (error) {
        if (cancelled) return;
        console.error("Camera access error:", error);
        stopCamera(stream);
        stream = null;
        setLive(false);
        return;
      }
      if (!hasBarcodeDetector()) return;
      try {
        const detector = await createBarcodeDetector(PAIRING_FORMATS);
        if (!cancelled) readFrames(detector);
      } catch (error) {
        // The picture stays; the typed code still pairs.
        console.warn("QR reader could not start:", error);
      }
    };
    void start();

    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
      stopCamera(stream);
      if (video) video.srcObject = null;
      setLive(false);
    };
  }, [active, round]);

  return { videoRef, live };
}
