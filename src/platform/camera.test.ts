import { afterEach, describe, expect, it, vi } from "vitest";
import {
  CameraUnavailableError,
  cameraErrorMessage,
  cameraFailure,
  openCamera,
  REAR_CAMERA_CONSTRAINTS,
  setTorch,
  stopCamera,
  torchSupported,
} from "./camera";

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("opening the camera", () => {
  it("asks for the rear camera, video only, in HD", async () => {
    const stream = { getTracks: () => [] } as unknown as MediaStream;
    const getUserMedia = vi.fn().mockResolvedValue(stream);
    vi.stubGlobal("navigator", { mediaDevices: { getUserMedia } });
    await expect(openCamera()).resolves.toBe(stream);
    expect(getUserMedia).toHaveBeenCalledWith({
      audio: false,
      video: { facingMode: "environment", width: { ideal: 1280 }, height: { ideal: 720 } },
    });
    expect(REAR_CAMERA_CONSTRAINTS.audio).toBe(false);
  });

  it("raises CameraUnavailableError where the page has no camera interface (an insecure page)", async () => {
    vi.stubGlobal("navigator", {});
    const failure = await openCamera().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(CameraUnavailableError);
    expect(cameraFailure(failure)).toBe("unavailable");
  });

  it("stops every track of a stream, and accepts none", () => {
    const tracks = [{ stop: vi.fn() }, { stop: vi.fn() }];
    stopCamera({ getTracks: () => tracks } as unknown as MediaStream);
    stopCamera(null);
    expect(tracks.map((t) => t.stop.mock.calls.length)).toEqual([1, 1]);
  });
});

describe("sorting camera failures", () => {
  it.each([
    [new DOMException("Permission denied", "NotAllowedError"), "denied", "Permission denied"],
    [new DOMException("Insecure", "SecurityError"), "denied", "Insecure"],
    [new DOMException("Requested device not found", "NotFoundError"), "error", "Requested device not found"],
    [new DOMException("", "NotReadableError"), "error", ""],
    [new Error("boom"), "error", "boom"],
    ["plain text", "error", "plain text"],
    [undefined, "error", ""],
  ])("%s is %s", (error, kind, message) => {
    expect(cameraFailure(error)).toBe(kind);
    expect(cameraErrorMessage(error)).toBe(message);
  });
});

describe("the torch", () => {
  const track = (capabilities: unknown, applyConstraints = vi.fn().mockResolvedValue(undefined)) =>
    ({ getCapabilities: () => capabilities, applyConstraints }) as unknown as MediaStreamTrack;

  it.each([
    [{ torch: true }, true],
    [{ torch: false }, false],
    [{}, false],
  ])("a track reporting %o has a torch: %s", (capabilities, expected) => {
    expect(torchSupported(track(capabilities))).toBe(expected);
  });

  it("counts a track without capabilities, or none at all, as without torch", () => {
    expect(torchSupported({} as MediaStreamTrack)).toBe(false);
    expect(torchSupported(undefined)).toBe(false);
  });

  it("switches it with the advanced constraint, and passes a refusal on", async () => {
    const apply = vi.fn().mockResolvedValue(undefined);
    await setTorch(track({ torch: true }, apply), true);
    expect(apply).toHaveBeenCalledWith({ advanced: [{ torch: true }] });
    await expect(setTorch(track({ torch: true }, vi.fn().mockRejectedValue(new Error("no"))), false)).rejects.toThrow("no");
  });
});
