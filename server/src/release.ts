/**
 * The app release this hub offers to its devices, from the hub's settings. With no version or no
 * download address set, nothing is offered. The address must be absolute http(s): devices refuse
 * anything else, and a typo should stop the hub at start rather than leave tills silently un-updated.
 */

export interface AppRelease {
  latestVersion: string;
  downloadUrl: string;
  releaseNotes: string | null;
}

export function releaseFromSettings(settings: {
  version?: string;
  downloadUrl?: string;
  notes?: string;
}): AppRelease | null {
  const latestVersion = settings.version?.trim() ?? "";
  const downloadUrl = settings.downloadUrl?.trim() ?? "";
  if (!latestVersion && !downloadUrl) return null;
  if (!/^\d+(\.\d+)*([-+][\w.]+)?$/.test(latestVersion)) throw new Error(`The release version is not of the form 1.5.0: "${latestVersion}"`);
  let url: URL;
  try {
    url = new URL(downloadUrl);
  } catch {
    throw new Error(`The release download address is not an absolute address: "${downloadUrl}"`);
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") throw new Error("The release download address must use http or https.");
  return { latestVersion, downloadUrl: url.href, releaseNotes: settings.notes?.trim() || null };
}
