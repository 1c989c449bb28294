/** Hands the plain-text receipt to the share sheet, or else copies it. Never fails: it answers a message or nothing. */
import type { TranslateFn } from "../../i18n/translate";
import { writeClipboardText } from "../../platform/clipboard";
import { canShareText, isShareCancelled, shareText } from "../../platform/share";
import { buildReceiptText } from "./buildReceiptText";
import { receiptKind, type Receipt, type ReceiptStore } from "./receipt";

/**
 * Nothing after a share (or a share the user cancelled); "{kind} copied to clipboard" after a copy;
 * "Could not share the receipt" when neither worked. With `t` the messages are in the current language.
 */
export async function shareReceipt(receipt: Receipt, store: ReceiptStore | null | undefined, t?: TranslateFn): Promise<string | null> {
  const text = buildReceiptText(receipt, store);
  const kind = receiptKind(receipt);
  const shared = { title: `${kind} ${receipt.receipt_number}`, text };
  try {
    if (canShareText(shared)) {
      await shareText(shared);
      return null;
    }
    await writeClipboardText(text);
    return t ? t("receipt.copied", { type: kind }) : `${kind} copied to clipboard`;
  } catch (error) {
    if (isShareCancelled(error)) return null;
    return t ? t("receipt.shareFailed") : "Could not share the receipt";
  }
}
