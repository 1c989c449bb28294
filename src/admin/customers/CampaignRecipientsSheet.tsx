/*
 * Lists a campaign's recipients, each with a link that opens the message to that person in a new
 * window. recipientLink picks the address, and the sheet's own state remembers which links were
 * pressed, for the mark on the row and the count in the subtitle. That memory starts empty
 * whenever the sheet is mounted and is not reported to the owner.
 */
import { Check, Crown, Send } from "lucide-react";
import { useState } from "react";
import type { CampaignRecipient } from "../../../contract/customers";
import { useTranslate } from "../../i18n/I18nContext";
import { Sheet } from "../../ui/Sheet";
import { isSafeWhatsAppLink, whatsAppLink } from "./whatsAppLinks";

/**
 * The hub's link for each recipient when it leads to the click-to-chat host over https; otherwise
 * one built here from the recipient's digits, so no other address is ever opened.
 */
export function recipientLink(recipient: CampaignRecipient, message: string): string | null {
  // The hub's link is used whole, with whatever text it carries; the message parameter matters
  // only for the link built below.
  if (isSafeWhatsAppLink(recipient.wa_link)) return recipient.wa_link;
  // The replacement is a function because a plain replacement text would give "$&" or "$$" in a
  // name a special meaning. A recipient without a name leaves the place empty.
  return whatsAppLink(recipient.phone, message.replace(/\{name\}/g, () => recipient.name ?? ""));
}

export function CampaignRecipientsSheet({ recipients, message, onClose }: { recipients: CampaignRecipient[]; message: string; onClose: () => void }) {
  const t = useTranslate();
  const [opened, setOpened] = useState<ReadonlySet<number>>(new Set());
  return (
    <Sheet title={t("customers.campaignTitle")} subtitle={t("customers.campaignCount", { count: recipients.length, done: opened.size })} closeLabel={t("common.close")} onClose={onClose}>
      <p className="cu-muted">{t("customers.campaignHint")}</p>
      <ul className="cu-lines cu-section">
        {recipients.map((r) => {
          // May be null, and the row is then drawn without a link.
          const link = recipientLink(r, message);
          // Means that the link was pressed here, not that a message was sent. The link stays
          // usable afterwards.
          const done = opened.has(r.id);
          return (
            <li key={r.id}>
              <span>
                <span className="cu-row__name">
                  <span>{r.name || r.phone}</span>
                  {r.is_vip && <Crown size={14} className="cu-vip" aria-label={t("customers.statVip")} />}
                </span>
                <small>{r.phone}</small>
              </span>
              {link && (
                <a
                  className={done ? "cu-send cu-send--done" : "cu-send"}
                  href={link}
                  target="_blank"
                  rel="noopener noreferrer"
                  referrerPolicy="no-referrer"
                  onClick={() => setOpened((was) => new Set(was).add(r.id))}
                >
                  {done ? <Check size={16} aria-hidden="true" /> : <Send size={16} aria-hidden="true" />}
                  {done ? t("customers.opened") : t("customers.send")}
                </a>
              )}
            </li>
          );
        })}
      </ul>
    </Sheet>
  );
}
