/**
 * The device's secret handling: PBKDF2-HMAC-SHA-256 over a secret's UTF-8 bytes, constant-time
 * comparison, and sealing a text (a remembered hub token) under a key that only the secret opens.
 * Secrets themselves are never kept.
 */

export const SALT_BYTES = 16;
const DERIVED_BITS = 256;
const HKDF_SALT = new Uint8Array(0);
const VERIFIER_INFO = new TextEncoder().encode("kivora/verifier");
const SEAL_INFO = new TextEncoder().encode("kivora/seal");

/** True when the platform offers PBKDF2 (browsers hide it outside secure contexts). */
export function pbkdf2Supported(): boolean {
  return typeof globalThis.crypto?.subtle?.importKey === "function" && typeof globalThis.crypto.subtle.deriveBits === "function";
}

export function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(length);
  crypto.getRandomValues(bytes);
  return bytes;
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

export function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Base64 of a text's UTF-8 bytes (plain `btoa` refuses characters beyond one byte). */
export function utf8ToBase64(text: string): string {
  return bytesToBase64(new TextEncoder().encode(text));
}

/** 256 bits of PBKDF2-HMAC-SHA-256 from the secret's UTF-8 bytes. */
export async function pbkdf2(secret: string, salt: Uint8Array<ArrayBuffer>, iterations: number): Promise<Uint8Array<ArrayBuffer>> {
  const key = await crypto.subtle.importKey("raw", new TextEncoder().encode(secret), "PBKDF2", false, ["deriveBits"]);
  const bits = await crypto.subtle.deriveBits({ name: "PBKDF2", hash: "SHA-256", salt, iterations }, key, DERIVED_BITS);
  return new Uint8Array(bits);
}

/** False for texts of different lengths; otherwise looks at every character pair. */
export function constantTimeEquals(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}

/**
 * What one slow derivation of a sign-in secret opens: the verifier that is stored, and a sealing
 * key that is not. Both come from the PBKDF2 output through HKDF with different labels, so the
 * stored verifier reveals nothing about the key and one derivation serves both.
 */
export interface SecretKeys {
  verifier: string;
  sealKey: CryptoKey;
}

export async function deriveSecretKeys(secret: string, salt: Uint8Array<ArrayBuffer>, iterations: number): Promise<SecretKeys> {
  const master = await crypto.subtle.importKey("raw", await pbkdf2(secret, salt, iterations), "HKDF", false, ["deriveBits", "deriveKey"]);
  const verifier = await crypto.subtle.deriveBits({ name: "HKDF", hash: "SHA-256", salt: HKDF_SALT, info: VERIFIER_INFO }, master, DERIVED_BITS);
  const sealKey = await crypto.subtle.deriveKey(
    { name: "HKDF", hash: "SHA-256", salt: HKDF_SALT, info: SEAL_INFO },
    master,
    { name: "AES-GCM", length: 256 },
    false,
    ["encrypt", "decrypt"],
  );
  return { verifier: bytesToBase64(new Uint8Array(verifier)), sealKey };
}

/** A text sealed with AES-GCM: base64 of the 12-byte nonce and of the ciphertext with its tag. */
export interface SealedText {
  iv: string;
  data: string;
}

export async function seal(key: CryptoKey, text: string): Promise<SealedText> {
  const iv = randomBytes(12);
  const data = await crypto.subtle.encrypt({ name: "AES-GCM", iv }, key, new TextEncoder().encode(text));
  return { iv: bytesToBase64(iv), data: bytesToBase64(new Uint8Array(data)) };
}

/** The sealed text, or null when it does not open with this key or is damaged. */
export async function unseal(key: CryptoKey, sealed: SealedText | null | undefined): Promise<string | null> {
  if (!sealed || typeof sealed.iv !== "string" || typeof sealed.data !== "string") return null;
  try {
    const plain = await crypto.subtle.decrypt({ name: "AES-GCM", iv: base64ToBytes(sealed.iv) }, key, base64ToBytes(sealed.data));
    return new TextDecoder().decode(plain);
  } catch {
    return null;
  }
}
