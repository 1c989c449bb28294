/**
 * Click-to-chat links. A link the device builds holds the phone's digits only, so nothing typed in a
 * phone field can change where it leads; a link from the hub is opened only when it leads to the
 * click-to-chat host over https.
 */
export const CLICK_TO_CHAT_HOST = "wa.me";

export function whatsAppLink(phone: string | null | undefined, text: string): string | null {
  const digits = (phone ?? "").replace(/[^0-9]/g, "");
  return digits ? `https://${CLICK_TO_CHAT_HOST}/${digits}?text=${encodeURIComponent(text)}` : null;
}

export function isSafeWhatsAppLink(link: unknown): link is string {
  if (typeof link !== "string") return false;
  try {
    const url = new URL(link);
    return url.protocol === "https:" && url.hostname === CLICK_TO_CHAT_HOST && url.username === "" && url.password === "";
  } catch {
    return false;
  }
}
