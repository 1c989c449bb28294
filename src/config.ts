/**
 * Build settings. Each value is read from an environment variable when the app is built
 * (Vite inlines `import.meta.env`), and falls back to the default written here.
 * An empty service address means the service is not used at all.
 */

export type PresetRole = "admin" | "manager" | "seller";

export interface PresetAccountSetting {
  name: string;
  /** Local part of the e-mail; the domain is `LOCAL_ACCOUNT_DOMAIN`. */
  local: string;
  role: PresetRole;
  password: string;
  pin: string;
}

const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === "" ? fallback : value;
}

/** Analytics ingest address (events go to this + "/capture/" or "/batch/"). Empty: no analytics. */
export const ANALYTICS_HOST = setting("KIVORA_ANALYTICS_HOST", "");
export const ANALYTICS_API_KEY = setting("KIVORA_ANALYTICS_KEY", "");

/** Announcement service base address and its public key. Empty address: no announcements. */
export const BROADCAST_SERVICE_URL = setting("KIVORA_BROADCAST_URL", "");
export const BROADCAST_SERVICE_KEY = setting("KIVORA_BROADCAST_KEY", "");

/** Address of the update manifest (a JSON file). Empty: only the Store Hub is asked. */
export const UPDATE_MANIFEST_URL = setting("KIVORA_UPDATE_MANIFEST_URL", "");

/** Short identifier of the source revision, shown beside the version in the back office. */
export const BUILD_COMMIT = setting("BUILD_COMMIT", "6cf312d");

/** Domain of the e-mail addresses of accounts made on the device. */
export const LOCAL_ACCOUNT_DOMAIN = setting("LOCAL_ACCOUNT_DOMAIN", "kivora.local");

/** The PIN a new staff row starts with. */
export const DEFAULT_STAFF_PIN = setting("DEFAULT_STAFF_PIN", "5806");

const DEFAULT_PRESET_ACCOUNTS: PresetAccountSetting[] = [
  { name: "Admin Store", local: "admin", role: "admin", password: "keeper47", pin: "5806" },
  { name: "Manager 1", local: "manager1", role: "manager", password: "stockroom6", pin: "6815" },
  { name: "Manager 2", local: "manager2", role: "manager", password: "stockroom6", pin: "7159" },
  { name: "Vendeur 1", local: "vender1", role: "seller", password: "tillhand7", pin: "8062" },
  { name: "Vendeur 2", local: "vender2", role: "seller", password: "tillhand7", pin: "9174" },
  { name: "Vendeur 3", local: "vender3", role: "seller", password: "tillhand7", pin: "4086" },
  { name: "Vendeur 4", local: "vender4", role: "seller", password: "tillhand7", pin: "5193" },
  { name: "Vendeur 5", local: "vender5", role: "seller", password: "tillhand7", pin: "6208" },
];

function isPresetAccount(value: unknown): value is PresetAccountSetting {
  if (typeof value !== "object" || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.name === "string" &&
    typeof v.local === "string" &&
    (v.role === "admin" || v.role === "manager" || v.role === "seller") &&
    typeof v.password === "string" &&
    typeof v.pin === "string"
  );
}

/**
 * Parses the JSON list given in `PRESET_STAFF_ACCOUNTS`. Unset gives the default list; an empty
 * setting disables the preset accounts. An unreadable setting also disables them rather than
 * falling back to well-known default passwords the build meant to replace.
 */
export function parsePresetAccounts(raw: string | undefined): PresetAccountSetting[] {
  if (raw === undefined) return DEFAULT_PRESET_ACCOUNTS;
  if (raw.trim() === "") return [];
  try {
    const parsed: unknown = JSON.parse(raw);
    if (Array.isArray(parsed) && parsed.every(isPresetAccount)) return parsed;
  } catch {
    // reported below
  }
  console.warn("PRESET_STAFF_ACCOUNTS is not a readable list of accounts; preset accounts are disabled.");
  return [];
}

export const PRESET_STAFF_ACCOUNT_SETTINGS = parsePresetAccounts(env.PRESET_STAFF_ACCOUNTS);

/**
 * Whether an account is one of the examples above, or keeps one of their secrets: those are public
 * (the README prints them), so they may open only a device that belongs to no store.
 */
export function isExamplePresetAccount(account: PresetAccountSetting): boolean {
  return DEFAULT_PRESET_ACCOUNTS.some((d) => d.local === account.local && (d.password === account.password || d.pin === account.pin));
}

export const APP_VERSION = "1.4.0";
