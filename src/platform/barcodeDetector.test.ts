import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { ean13Image, qrImage, toRgba, type GreyImage } from "../test/barcodeImages";
import { createBarcodeDetector, hasBarcodeDetector, setBarcodeReaderWasm, type DetectableSource } from "./barcodeDetector";

// jsdom has neither of these; the reader builds its results with one and reads pixels from the other.
class NodeImageData {
  constructor(
    readonly data: Uint8ClampedArray,
    readonly width: number,
    readonly height: number,
  ) {}
}
class NodeRect {
  constructor(
    readonly x = 0,
    readonly y = 0,
    readonly width = 0,
    readonly height = 0,
  ) {}
}

function pixels(image: GreyImage): DetectableSource {
  return new NodeImageData(toRgba(image), image.width, image.height) as unknown as ImageData;
}

const WASM = readFileSync(createRequire(import.meta.url).resolve("zxing-wasm/reader/zxing_reader.wasm"));

beforeAll(() => {
  vi.stubGlobal("ImageData", NodeImageData);
  vi.stubGlobal("DOMRectReadOnly", NodeRect);
  setBarcodeReaderWasm(WASM);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.stubGlobal("ImageData", NodeImageData);
  vi.stubGlobal("DOMRectReadOnly", NodeRect);
});

describe("reading codes with the WebAssembly reader", () => {
  it.each([
    ["an EAN-13 product code", ean13Image("6181100000993"), ["ean_13", "code_128"] as const, "6181100000993", "ean_13"],
    ["a pairing QR code", qrImage('{"hub_url":"http://192.168.1.50:4000","token":"t"}'), ["qr_code", "code_128"] as const, '{"hub_url":"http://192.168.1.50:4000","token":"t"}', "qr_code"],
  ])("reads %s", async (_what, image, formats, value, format) => {
    const detector = await createBarcodeDetector(formats);
    expect(await detector.detect(pixels(image))).toEqual([{ rawValue: value, format }]);
  });

  it("finds nothing in a blank picture and nothing of a format it was not asked for", async () => {
    const blank: GreyImage = { width: 200, height: 100, grey: new Uint8Array(200 * 100).fill(255) };
    const qrOnly = await createBarcodeDetector(["qr_code"]);
    expect(await qrOnly.detect(pixels(blank))).toEqual([]);
    expect(await qrOnly.detect(pixels(ean13Image("6181100000993")))).toEqual([]);
  });

  it("refuses to start when the reader cannot load, and loads afresh on the next attempt", async () => {
    setBarcodeReaderWasm(new Uint8Array([0, 1, 2, 3]));
    await expect(createBarcodeDetector(["qr_code"])).rejects.toThrow();
    setBarcodeReaderWasm(WASM);
    const detector = await createBarcodeDetector(["qr_code"]);
    expect(await detector.detect(pixels(qrImage("AGAIN")))).toEqual([{ rawValue: "AGAIN", format: "qr_code" }]);
  });
});

describe("choosing the detector", () => {
  it("uses the platform's detector when it reads every format asked, else the reader", async () => {
    const made: string[][] = [];
    class PlatformDetector {
      static getSupportedFormats = async () => ["ean_13", "code_128"];
      constructor({ formats }: { formats: string[] }) {
        made.push(formats);
      }
      async detect() {
        return [{ rawValue: "from-platform", format: "ean_13" }];
      }
    }
    vi.stubGlobal("BarcodeDetector", PlatformDetector);
    expect(hasBarcodeDetector()).toBe(true);

    const own = await createBarcodeDetector(["ean_13"]);
    expect(await own.detect(pixels(ean13Image("6181100000993")))).toEqual([{ rawValue: "from-platform", format: "ean_13" }]);

    // The platform cannot read QR codes: the reader takes over.
    const fallback = await createBarcodeDetector(["qr_code"]);
    expect(await fallback.detect(pixels(qrImage("PAIR-1")))).toEqual([{ rawValue: "PAIR-1", format: "qr_code" }]);
    expect(made).toEqual([["ean_13"]]);
  });

  it("reports no detector where there is neither a platform one nor WebAssembly", () => {
    vi.stubGlobal("WebAssembly", undefined);
    expect(hasBarcodeDetector()).toBe(false);
  });
});
