/** The store's details printed on every receipt, edited by the admin in the settings. */
import { Hono } from "hono";
import { storeDetailsSchema } from "../../../contract/store";
import { nowIso } from "../db";
import { Refusal, type HubDeps, type HubEnv } from "../http";
import { imageField } from "../images";
import { storeProfile } from "../records";
import { jsonBody } from "../schema";

export function storeRoutes({ db }: HubDeps): Hono<HubEnv> {
  const update = db.prepare(
    `UPDATE store SET name = ?, address = ?, phone = ?, email = ?, currency = ?, receipt_footer = ?, momo_number = ?,
       om_number = ?, logo_url = ?, updated_at = ? WHERE id = ?`,
  );

  return new Hono<HubEnv>().put("/store", jsonBody(storeDetailsSchema), (c) => {
    const body = c.req.valid("json");
    // Only a picture of a known kind, so a receipt never draws a link of someone's choosing.
    const logo = body.logo_url === undefined ? null : imageField({ logo_url: body.logo_url }, "logo_url");
    const store = db.transaction(() => {
      const current = storeProfile(db);
      if (!current) throw new Refusal(409, "This hub has no store yet. Set the store up first.");
      update.run(body.name, body.address, body.phone, body.email, body.currency, body.receipt_footer, body.momo_number, body.om_number, logo, nowIso(), current.id);
      return storeProfile(db);
    })();
    return c.json({ ok: true, store });
  });
}
