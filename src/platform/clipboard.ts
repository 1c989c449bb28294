/**
 * Copying text. The asynchronous clipboard exists only on secure pages; a till that reaches its hub
 * over plain http on the shop's network falls back to the older copy command.
 */

function copyWithCommand(text: string): boolean {
  if (typeof document === "undefined" || typeof document.execCommand !== "function") return false;
  const area = document.createElement("textarea");
  area.value = text;
  area.setAttribute("readonly", "");
  area.style.position = "fixed";
  area.style.opacity = "0";
  document.body.appendChild(area);
  const focused = document.activeElement as HTMLElement | null;
  area.select();
  try {
    return document.execCommand("copy");
  } catch {
    return false;
  } finally {
    area.remove();
    focused?.focus?.();
  }
}

/** Writes the text to the clipboard; rejects when neither way is allowed. */
export async function writeClipboardText(text: string): Promise<void> {
  const clipboard = typeof navigator !== "undefined" ? navigator.clipboard : undefined;
  if (typeof clipboard?.writeText === "function") {
    try {
      await clipboard.writeText(text);
      return;
    } catch (error) {
      if (copyWithCommand(text)) return;
      throw error;
    }
  }
  if (!copyWithCommand(text)) throw new Error("The clipboard is not available");
}
