/**
 * Barcodes for the browser tests: reading a QR code out of a screenshot with the same reader the
 * app ships, and writing the video file Chromium's fake camera plays.
 */
import { readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { prepareZXingModule, readBarcodes } from "zxing-wasm/reader";
import { ean13Image, onFrame, y4mVideo } from "../../src/test/barcodeImages";

let prepared = false;

/** The texts of the QR codes in a PNG picture. */
export async function readQrCodes(png: Buffer): Promise<string[]> {
  if (!prepared) {
    const wasm = readFileSync(createRequire(import.meta.url).resolve("zxing-wasm/reader/zxing_reader.wasm"));
    prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer } });
    prepared = true;
  }
  const found = await readBarcodes(new Uint8Array(png), { formats: ["QRCode"], tryHarder: true });
  return found.filter((code) => code.isValid).map((code) => code.text);
}

/** Writes a still video of an EAN-13 code for `--use-file-for-fake-video-capture`. */
export function writeEan13Video(path: string, code: string): void {
  writeFileSync(path, y4mVideo(onFrame(ean13Image(code, { scale: 4, barHeight: 120 }), 640, 480)));
}
