import { describe, expect, it } from "vitest";
import { downscaleImageFile, MSG_NOT_AN_IMAGE, scaledSize } from "./image";

describe("scaledSize", () => {
  it.each([
    [1200, 800, 600, 600, 400],
    [800, 1200, 600, 400, 600],
    [1000, 1000, 600, 600, 600],
    [300, 200, 600, 300, 200],
    [1000, 333, 600, 600, 200], // 199.8 rounds to 200
    [1001, 1000, 400, 400, 400], // 399.6 rounds to 400
    [1200, 1, 600, 600, 1], // 0.5 rounds up
    [10000, 5, 600, 600, 1], // 0.3 would be an empty picture: kept at 1 px
    [3, 20000, 400, 1, 400],
  ])("%i × %i within %i becomes %i × %i", (w, h, max, ew, eh) => {
    expect(scaledSize(w, h, max)).toEqual({ width: ew, height: eh });
  });
});

describe("downscaleImageFile", () => {
  it.each([
    ["a PDF document", "application/pdf"],
    ["a file without a type", ""],
    ["an SVG drawing", "image/svg+xml"],
  ])("refuses %s with the non-image message", async (_name, type) => {
    const file = new File(["<svg xmlns='http://www.w3.org/2000/svg'/>"], "x", { type });
    await expect(downscaleImageFile(file)).rejects.toThrow(MSG_NOT_AN_IMAGE);
  });
});
