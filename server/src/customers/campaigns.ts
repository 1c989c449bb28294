/**
 * A win-back campaign: the customers of a segment who have a phone, each with a click-to-chat link
 * holding the message addressed to them. The hub sends nothing; staff open each link themselves.
 */
import type { CampaignRecipient, CustomerSegmentFilter } from "../../../contract/customers";
import { nowIso, type Db } from "../db";
import { phoneDigits } from "./phoneDigits";
import { campaignRecipients } from "./profiles";

export const CLICK_TO_CHAT = "https://wa.me/";

export function whatsAppLink(phone: string, text: string): string | null {
  const digits = phoneDigits(phone);
  return digits ? `${CLICK_TO_CHAT}${digits}?text=${encodeURIComponent(text)}` : null;
}

export function prepareCampaign(
  db: Db,
  campaign: { name: string; segment: CustomerSegmentFilter; message: string },
  userId: number,
  now: Date,
): { id: number; recipients: CampaignRecipient[] } {
  return db.transaction(() => {
    const recipients: CampaignRecipient[] = [];
    for (const r of campaignRecipients(db, campaign.segment, now)) {
      // A function as the replacement, so "$&" and the like in a name stay as written.
      const wa_link = whatsAppLink(r.phone, campaign.message.replace(/\{name\}/g, () => r.name));
      if (wa_link) recipients.push({ ...r, wa_link });
    }
    const id = Number(
      db
        .prepare("INSERT INTO customer_campaigns (name, segment, message, recipient_count, created_by, created_at) VALUES (?, ?, ?, ?, ?, ?)")
        .run(campaign.name, campaign.segment, campaign.message, recipients.length, userId, nowIso()).lastInsertRowid,
    );
    return { id, recipients };
  })();
}
