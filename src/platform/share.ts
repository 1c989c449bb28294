/** The system share sheet, where the platform has one. */

export interface SharedText {
  title: string;
  text: string;
}

export function canShareText(data: SharedText): boolean {
  if (typeof navigator === "undefined" || typeof navigator.share !== "function") return false;
  try {
    return typeof navigator.canShare === "function" ? navigator.canShare(data) : true;
  } catch {
    return false;
  }
}

/** Opens the share sheet; rejects with an "AbortError" when the user closes it without sharing. */
export async function shareText(data: SharedText): Promise<void> {
  await navigator.share(data);
}

export function isShareCancelled(error: unknown): boolean {
  return typeof error === "object" && error !== null && (error as { name?: unknown }).name === "AbortError";
}
