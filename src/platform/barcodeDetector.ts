/**
 * Barcode and QR reading. Where the platform has its own detector for every format asked, it is
 * used; everywhere else the same interface comes from the ZXing WebAssembly reader, whose .wasm is
 * served from this app's own origin (and kept by the service worker), so scanning works offline and
 * never reaches a third-party host.
 */
import wasmUrl from "zxing-wasm/reader/zxing_reader.wasm?url";

/** Detector format names (the platform's spelling). */
export type BarcodeFormatName =
  | "ean_13"
  | "ean_8"
  | "upc_a"
  | "upc_e"
  | "code_128"
  | "code_39"
  | "itf"
  | "qr_code";

export interface DetectedCode {
  rawValue: string;
  format: string;
}

/** Anything a detector can look at: a playing video, a canvas, an image, or raw pixels. */
export type DetectableSource = HTMLVideoElement | HTMLCanvasElement | HTMLImageElement | ImageBitmap | ImageData | Blob;

export interface CodeDetector {
  detect(source: DetectableSource): Promise<DetectedCode[]>;
}

interface DetectorClass {
  new (options: { formats: string[] }): CodeDetector;
  getSupportedFormats?: () => Promise<string[]>;
}

function platformDetector(): DetectorClass | null {
  const candidate = (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector;
  return typeof candidate === "function" ? (candidate as DetectorClass) : null;
}

/** True when codes can be read here: by the platform's detector or by the WebAssembly reader. */
export function hasBarcodeDetector(): boolean {
  return platformDetector() !== null || typeof WebAssembly === "object";
}

type ReaderOverrides = { locateFile: (path: string, prefix: string) => string } | { wasmBinary: ArrayBuffer };

// One object for the app's life: the reader keeps its loaded module while the overrides stay the same.
let readerOverrides: ReaderOverrides = {
  locateFile: (path, prefix) => (path.endsWith(".wasm") ? wasmUrl : prefix + path),
};

/** Hands the reader its .wasm bytes directly, for hosts that cannot fetch from the page's origin. */
export function setBarcodeReaderWasm(binary: Uint8Array): void {
  readerOverrides = { wasmBinary: binary.buffer.slice(binary.byteOffset, binary.byteOffset + binary.byteLength) as ArrayBuffer };
}

async function platformDetectorFor(formats: readonly BarcodeFormatName[]): Promise<CodeDetector | null> {
  const Detector = platformDetector();
  if (!Detector) return null;
  try {
    const supported = (await Detector.getSupportedFormats?.()) ?? [];
    // Some platforms read only a few formats (no QR, say); the reader below reads them all.
    if (!formats.every((format) => supported.includes(format))) return null;
    return new Detector({ formats: [...formats] });
  } catch {
    return null;
  }
}

/**
 * A detector for the formats given. Throws when no reader can be started (the .wasm could not be
 * loaded, for instance), so the caller can say so instead of scanning in vain.
 */
export async function createBarcodeDetector(formats: readonly BarcodeFormatName[]): Promise<CodeDetector> {
  const own = await platformDetectorFor(formats);
  if (own) return own;

  const reader = await import("barcode-detector/ponyfill");
  try {
    await reader.prepareZXingModule({ overrides: readerOverrides, fireImmediately: true });
  } catch (error) {
    // A failed load stays cached inside the reader; drop it so the next attempt loads afresh.
    reader.purgeZXingModule();
    throw error;
  }
  const detector = new reader.BarcodeDetector({ formats: [...formats] });
  return {
    async detect(source) {
      const found = await detector.detect(source);
      return found.map((code) => ({ rawValue: code.rawValue, format: code.format }));
    },
  };
}
