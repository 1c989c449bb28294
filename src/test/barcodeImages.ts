/**
 * Barcode pictures for the scanning tests, drawn as plain pixels so they need no canvas: EAN-13
 * bars and QR codes, black on white with a quiet zone. Also the grey frame of a fake camera file.
 */
import QRCode from "qrcode";

const L_CODES = ["0001101", "0011001", "0010011", "0111101", "0100011", "0110001", "0101111", "0111011", "0110111", "0001011"];
const G_CODES = L_CODES.map((code) => [...code].reverse().map((bit) => (bit === "1" ? "0" : "1")).join(""));
const R_CODES = L_CODES.map((code) => [...code].map((bit) => (bit === "1" ? "0" : "1")).join(""));
// Which of the left-hand digits use the G set, by the first digit.
const PARITY = ["LLLLLL", "LLGLGG", "LLGGLG", "LLGGGL", "LGLLGG", "LGGLLG", "LGGGLL", "LGLGLG", "LGLGGL", "LGGLGL"];

export function ean13CheckDigit(twelve: string): number {
  const sum = [...twelve].reduce((acc, digit, i) => acc + Number(digit) * (i % 2 === 0 ? 1 : 3), 0);
  return (10 - (sum % 10)) % 10;
}

/** The 95 modules of an EAN-13 symbol ("1" = bar) for a 12- or 13-digit code. */
export function ean13Modules(code: string): string {
  const digits = code.length === 12 ? code + ean13CheckDigit(code) : code;
  if (!/^\d{13}$/.test(digits)) throw new Error(`not an EAN-13 code: ${code}`);
  const parity = PARITY[Number(digits[0])];
  let bits = "101";
  for (let i = 1; i <= 6; i++) bits += (parity[i - 1] === "G" ? G_CODES : L_CODES)[Number(digits[i])];
  bits += "01010";
  for (let i = 7; i <= 12; i++) bits += R_CODES[Number(digits[i])];
  return bits + "101";
}

export interface GreyImage {
  width: number;
  height: number;
  /** One byte a pixel, 0 black to 255 white. */
  grey: Uint8Array;
}

/** Draws a module grid (true = dark) with a quiet zone of `quiet` modules, each module `scale` pixels. */
function drawGrid(rows: boolean[][], scale: number, quiet: number): GreyImage {
  const cols = rows[0].length;
  const width = (cols + 2 * quiet) * scale;
  const height = (rows.length + 2 * quiet) * scale;
  const grey = new Uint8Array(width * height).fill(255);
  rows.forEach((row, r) =>
    row.forEach((dark, c) => {
      if (!dark) return;
      for (let y = 0; y < scale; y++) {
        const offset = ((r + quiet) * scale + y) * width + (c + quiet) * scale;
        grey.fill(0, offset, offset + scale);
      }
    }),
  );
  return { width, height, grey };
}

export function ean13Image(code: string, opts: { scale?: number; barHeight?: number } = {}): GreyImage {
  const bars = [...ean13Modules(code)].map((bit) => bit === "1");
  const rows = Array.from({ length: opts.barHeight ?? 40 }, () => bars);
  return drawGrid(rows, opts.scale ?? 3, 10);
}

export function qrImage(text: string, scale = 4): GreyImage {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: "M" });
  const rows = Array.from({ length: modules.size }, (_, r) =>
    Array.from({ length: modules.size }, (_, c) => modules.get(r, c) === 1),
  );
  return drawGrid(rows, scale, 4);
}

/** RGBA pixels of a grey image, the layout of ImageData. */
export function toRgba(image: GreyImage): Uint8ClampedArray {
  const rgba = new Uint8ClampedArray(image.width * image.height * 4);
  image.grey.forEach((value, i) => {
    rgba.set([value, value, value, 255], i * 4);
  });
  return rgba;
}

/** The image centred on a white frame of the given size (the picture a camera would see). */
export function onFrame(image: GreyImage, width: number, height: number): GreyImage {
  const grey = new Uint8Array(width * height).fill(255);
  const left = Math.max(0, Math.floor((width - image.width) / 2));
  const top = Math.max(0, Math.floor((height - image.height) / 2));
  for (let y = 0; y < Math.min(image.height, height); y++) {
    const row = image.grey.subarray(y * image.width, y * image.width + Math.min(image.width, width));
    grey.set(row, (top + y) * width + left);
  }
  return { width, height, grey };
}

/** A YUV4MPEG2 file of one still frame, the format Chromium's fake camera plays in a loop. */
export function y4mVideo(frame: GreyImage, fps = 10): Uint8Array {
  const header = new TextEncoder().encode(`YUV4MPEG2 W${frame.width} H${frame.height} F${fps}:1 Ip A1:1 C420jpeg\n`);
  const frameHeader = new TextEncoder().encode("FRAME\n");
  const chroma = new Uint8Array(2 * Math.ceil(frame.width / 2) * Math.ceil(frame.height / 2)).fill(128);
  const out = new Uint8Array(header.length + frameHeader.length + frame.grey.length + chroma.length);
  out.set(header, 0);
  out.set(frameHeader, header.length);
  out.set(frame.grey, header.length + frameHeader.length);
  out.set(chroma, header.length + frameHeader.length + frame.grey.length);
  return out;
}
