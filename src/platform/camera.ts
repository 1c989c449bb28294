/**
 * The device camera for scanning: the rear camera preferred, its stream always released by
 * `stopCamera`, and the torch where the camera has one. Failures are sorted into the three cases a
 * screen tells apart: refused by the user or the browser, not possible here, anything else.
 */

/** Video only, the rear camera preferred, HD when the camera offers it. */
export const REAR_CAMERA_CONSTRAINTS: MediaStreamConstraints = {
  audio: false,
  video: { facingMode: "environment", width: { ideal: 1280 }, height: { ideal: 720 } },
};

/** Raised when this page cannot ask for a camera at all (no camera interface, or an insecure page). */
export class CameraUnavailableError extends Error {
  constructor() {
    super("This browser offers no camera here");
    this.name = "CameraUnavailableError";
  }
}

export function hasCamera(): boolean {
  return typeof navigator !== "undefined" && typeof navigator.mediaDevices?.getUserMedia === "function";
}

export async function openCamera(constraints: MediaStreamConstraints = REAR_CAMERA_CONSTRAINTS): Promise<MediaStream> {
  if (!hasCamera()) throw new CameraUnavailableError();
  return navigator.mediaDevices.getUserMedia(constraints);
}

export function stopCamera(stream: MediaStream | null | undefined): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

export type CameraFailure = "denied" | "unavailable" | "error";

function errorName(error: unknown): string {
  return typeof error === "object" && error !== null && typeof (error as { name?: unknown }).name === "string"
    ? (error as { name: string }).name
    : "";
}

/** A refusal of permission or a security refusal is "denied"; no camera interface is "unavailable". */
export function cameraFailure(error: unknown): CameraFailure {
  const name = errorName(error);
  if (name === "NotAllowedError" || name === "PermissionDeniedError" || name === "SecurityError") return "denied";
  if (error instanceof CameraUnavailableError) return "unavailable";
  return "error";
}

/** The failure's own message, or "" when it has none. */
export function cameraErrorMessage(error: unknown): string {
  const message = typeof error === "object" && error !== null ? (error as { message?: unknown }).message : error;
  return typeof message === "string" ? message.trim() : "";
}

/** True when the video track reports a torch it can switch. */
export function torchSupported(track: MediaStreamTrack | undefined): boolean {
  if (!track || typeof track.getCapabilities !== "function") return false;
  try {
    return Boolean((track.getCapabilities() as MediaTrackCapabilities & { torch?: boolean }).torch);
  } catch {
    return false;
  }
}

/** Switches the torch; rejects when the camera refuses. */
export async function setTorch(track: MediaStreamTrack, on: boolean): Promise<void> {
  await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
}
