/**
 * Pictures arrive from the tills as data URLs, already scaled down on the device. Only base64
 * image data of a few known kinds is kept, so what a device later draws is always a picture and
 * never a link or script of someone's choosing.
 */
import { Refusal } from "./http";

const DATA_URL = /^data:image\/(webp|jpeg|png);base64,[A-Za-z0-9+/]+={0,2}$/;

/** Generous for 600-pixel WebP or JPEG pictures, small enough to keep the catalogue light. */
export const IMAGE_DATA_MAX = 1_500_000;

/** The picture of `key` in a JSON body: a data URL, or null when the body removes it (null or empty text). */
export function imageField(body: unknown, key: string): string | null {
  if (typeof body !== "object" || body === null || Array.isArray(body)) throw new Refusal(400, "The request body must be a JSON object.");
  if (!(key in body)) throw new Refusal(400, `${key} is required.`);
  const value = (body as Record<string, unknown>)[key];
  if (value === null || value === "") return null;
  if (typeof value !== "string") throw new Refusal(400, `${key} must be text.`);
  const trimmed = value.trim();
  if (trimmed.length > IMAGE_DATA_MAX) throw new Refusal(413, "The picture is too large.");
  if (!DATA_URL.test(trimmed)) throw new Refusal(400, `${key} must be a WebP, JPEG or PNG picture.`);
  return trimmed;
}
