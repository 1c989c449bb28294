/** The signed-in account's own profile: its photo. */
import { Hono } from "hono";
import { type HubDeps, type HubEnv } from "../http";
import { imageField } from "../images";
import { staffUser } from "../records";

export function profileRoutes({ db }: HubDeps): Hono<HubEnv> {
  return new Hono<HubEnv>().post("/avatar", async (c) => {
    const avatar = imageField(await c.req.json(), "avatar_url");
    const { id } = c.get("user");
    db.prepare("UPDATE users SET avatar_url = ? WHERE id = ?").run(avatar, id);
    return c.json({ ok: true, user: staffUser(db, id) });
  });
}
