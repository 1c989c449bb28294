import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { I18nProvider } from "../i18n/I18nProvider";
import { BarcodeScanner, BARCODE_FORMATS } from "./BarcodeScanner";

const platform = vi.hoisted(() => ({
  hasDetector: true,
  reads: [] as string[][],
  openCamera: vi.fn<() => Promise<MediaStream>>(),
  createBarcodeDetector: vi.fn(),
  vibrate: vi.fn(),
}));

vi.mock("../platform/barcodeDetector", () => ({
  hasBarcodeDetector: () => platform.hasDetector,
  createBarcodeDetector: platform.createBarcodeDetector,
}));
vi.mock("../platform/vibration", () => ({ vibrate: platform.vibrate }));
vi.mock("../platform/camera", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../platform/camera")>()),
  openCamera: platform.openCamera,
}));

interface FakeTrack {
  stop: ReturnType<typeof vi.fn>;
  getCapabilities: () => Record<string, unknown>;
  applyConstraints: ReturnType<typeof vi.fn>;
}

function fakeStream(capabilities: Record<string, unknown> = {}) {
  const track: FakeTrack = { stop: vi.fn(), getCapabilities: () => capabilities, applyConstraints: vi.fn().mockResolvedValue(undefined) };
  const stream = { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream;
  return { stream, track };
}

let frames: FrameRequestCallback[] = [];
let now = 1_000_000;

/** Runs the pending display frame, with the detector reading `codes` in it. */
async function frame(...codes: string[]) {
  platform.reads.push(codes);
  const pending = frames;
  frames = [];
  await act(async () => {
    for (const callback of pending) callback(0);
    await Promise.resolve();
  });
}

beforeEach(() => {
  frames = [];
  now = 1_000_000;
  platform.hasDetector = true;
  platform.reads = [];
  platform.vibrate.mockReset();
  platform.openCamera.mockReset();
  platform.createBarcodeDetector.mockReset().mockResolvedValue({
    detect: async () => (platform.reads.shift() ?? []).map((rawValue) => ({ rawValue, format: "ean_13" })),
  });
  vi.spyOn(Date, "now").mockImplementation(() => now);
  vi.stubGlobal("requestAnimationFrame", (cb: FrameRequestCallback) => frames.push(cb));
  vi.stubGlobal("cancelAnimationFrame", () => {
    frames = [];
  });
  vi.spyOn(HTMLMediaElement.prototype, "play").mockResolvedValue(undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

function renderScanner(onDetected: (code: string) => boolean = () => true, onClose = vi.fn()) {
  render(
    <I18nProvider>
      <BarcodeScanner onDetected={onDetected} onClose={onClose} />
    </I18nProvider>,
  );
  return onClose;
}

describe("reading codes", () => {
  it("accepts a code once, again after 2 seconds, and a different code at once", async () => {
    const { stream } = fakeStream();
    platform.openCamera.mockResolvedValue(stream);
    const detected = vi.fn((_code: string) => true);
    renderScanner(detected);
    expect(await screen.findByText("Point the camera at the barcode")).toBeInTheDocument();
    expect(platform.createBarcodeDetector).toHaveBeenCalledWith(BARCODE_FORMATS);

    await frame(" 6181100000993 ");
    now += 1999;
    await frame("6181100000993");
    await frame("5449000000996");
    await frame("");
    now += 1;
    await frame("6181100000993");
    now += 2000;
    await frame("6181100000993");

    expect(detected.mock.calls.map(([code]) => code)).toEqual(["6181100000993", "5449000000996", "6181100000993", "6181100000993"]);
    expect(platform.vibrate).toHaveBeenCalledTimes(4);
    expect(platform.vibrate).toHaveBeenCalledWith(40);
    expect(screen.getByRole("status")).toHaveTextContent("Last read 6181100000993");
  });

  it("keeps scanning after a frame the detector fails on", async () => {
    platform.openCamera.mockResolvedValue(fakeStream().stream);
    let fail = true;
    platform.createBarcodeDetector.mockResolvedValue({
      detect: async () => {
        if (fail) {
          fail = false;
          throw new DOMException("not ready", "InvalidStateError");
        }
        return [{ rawValue: "ABC-1", format: "code_128" }];
      },
    });
    const detected = vi.fn((_code: string) => true);
    renderScanner(detected);
    await screen.findByText("Point the camera at the barcode");
    await frame();
    await frame();
    expect(detected).toHaveBeenCalledWith("ABC-1");
  });

  it("stops the camera and closes when the caller answers false", async () => {
    const { stream, track } = fakeStream();
    platform.openCamera.mockResolvedValue(stream);
    const onClose = renderScanner(() => false);
    await screen.findByText("Point the camera at the barcode");
    await frame("6181100000993");
    expect(track.stop).toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(frames).toEqual([]);
  });
});

describe("when the camera cannot scan", () => {
  it.each([
    [new DOMException("Permission denied", "NotAllowedError"), "Camera access blocked", "Allow camera access for this site"],
    [new DOMException("Could not start video source", "NotReadableError"), "Camera problem", "Could not start video source"],
    [new Error(""), "Camera problem", "Could not start the camera"],
  ])("%s shows %s", async (error, title, body) => {
    platform.openCamera.mockRejectedValue(error);
    const onClose = renderScanner();
    expect(await screen.findByText(title)).toBeInTheDocument();
    expect(screen.getByText(body, { exact: false })).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("says scanning is not supported without asking for the camera", () => {
    platform.hasDetector = false;
    renderScanner();
    expect(screen.getByText("Camera scanning not supported")).toBeInTheDocument();
    expect(platform.openCamera).not.toHaveBeenCalled();
  });

  it("shows the reader's failure to start as a camera problem and releases the camera", async () => {
    const { stream, track } = fakeStream();
    platform.openCamera.mockResolvedValue(stream);
    platform.createBarcodeDetector.mockRejectedValue(new Error("Failed to fetch the reader"));
    renderScanner();
    expect(await screen.findByText("Failed to fetch the reader")).toBeInTheDocument();
    expect(track.stop).toHaveBeenCalled();
  });

  it("leaves no camera running when closed while the camera was still starting", async () => {
    const { stream, track } = fakeStream();
    let deliver: (s: MediaStream) => void = () => undefined;
    platform.openCamera.mockReturnValue(new Promise((resolve) => (deliver = resolve)));
    const onClose = renderScanner();
    expect(screen.getByText("Starting the camera…")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Close scanner" }));
    expect(onClose).toHaveBeenCalledTimes(1);
    await act(async () => deliver(stream));
    expect(track.stop).toHaveBeenCalled();
    expect(platform.createBarcodeDetector).not.toHaveBeenCalled();
  });
});

describe("the torch", () => {
  it("is offered only for a camera that reports one, switches, and disappears when a switch fails", async () => {
    const { stream, track } = fakeStream({ torch: true });
    platform.openCamera.mockResolvedValue(stream);
    renderScanner();
    const on = await screen.findByRole("button", { name: "Turn on light" });
    await userEvent.click(on);
    expect(track.applyConstraints).toHaveBeenCalledWith({ advanced: [{ torch: true }] });
    const off = screen.getByRole("button", { name: "Turn off light" });
    expect(off).toHaveAttribute("aria-pressed", "true");
    track.applyConstraints.mockRejectedValue(new Error("busy"));
    await userEvent.click(off);
    expect(screen.queryByRole("button", { name: /light/ })).not.toBeInTheDocument();
  });

  it("is not offered for a camera without one", async () => {
    platform.openCamera.mockResolvedValue(fakeStream().stream);
    renderScanner();
    await screen.findByText("Point the camera at the barcode");
    expect(screen.queryByRole("button", { name: /light/ })).not.toBeInTheDocument();
  });
});
