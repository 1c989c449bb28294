import { describe, expect, it } from "vitest";
import { inProcessHub, sale } from "./inProcessHub";

const NEW_CASHIER = { name: "Awa Ndiaye", email: "awa@shop.cm", password: "awa-pass", pin: "4826", role: "seller", max_discount_percent: 5 };

async function withCashier() {
  const hub = await inProcessHub();
  const admin = await hub.tokenFor("admin");
  const created = await hub.call("POST", "/auth/sellers", { body: NEW_CASHIER, token: admin });
  expect(created.status).toBe(201);
  const id = (created.body as { id: number }).id;
  const login = (password = NEW_CASHIER.password) => hub.call("POST", "/auth/login", { body: { email: NEW_CASHIER.email, password, device_id: "T9" } });
  return { hub, admin, id, login };
}

describe("staff accounts", () => {
  it("an admin adds a cashier who can then sign in by password and by PIN, with the limit given", async () => {
    const { hub, id, login, admin } = await withCashier();
    const signedIn = await login();
    expect(signedIn.status).toBe(200);
    expect((signedIn.body as { user: unknown }).user).toMatchObject({ id, role: "seller", max_discount_percent: 5, has_pin: true, has_password: true });
    expect((await hub.call("POST", "/auth/pin-login", { body: { user_id: id, pin: "4826", device_id: "T9" } })).status).toBe(200);
    const listed = (await hub.call("GET", "/auth/sellers", { token: admin })).body as { id: number }[];
    expect(listed.find((a) => a.id === id)).toEqual({
      id, name: "Awa Ndiaye", email: "awa@shop.cm", role: "seller", active: true, max_discount_percent: 5,
      sales_count_30d: 0, revenue_30d: 0, last_sale_at: null, last_login_at: expect.any(String),
    });
  });

  it.each([
    [{ ...NEW_CASHIER, email: "SELLER@kivora.local" }, 409, "That e-mail or user name already belongs to another account."],
    [{ ...NEW_CASHIER, password: "12345" }, 400, "password must have at least 6 characters."],
    [{ ...NEW_CASHIER, pin: "12" }, 400, "A staff PIN must have 4 to 8 digits."],
    [{ ...NEW_CASHIER, role: "admin" }, 400, "role must be one of: seller, manager."],
    [{ ...NEW_CASHIER, max_discount_percent: 2.5 }, 400, "max_discount_percent must be a whole number."],
    [{ ...NEW_CASHIER, email: "not an address" }, 400, "email must be an e-mail address."],
  ])("refuses a bad account %#", async (body, status, error) => {
    const hub = await inProcessHub();
    expect(await hub.call("POST", "/auth/sellers", { body, token: await hub.tokenFor("admin") })).toMatchObject({ status, body: { error } });
  });

  it("only the admin changes accounts; the owner's own account is not the staff screen's", async () => {
    const hub = await inProcessHub();
    const manager = await hub.tokenFor("manager");
    expect((await hub.call("POST", "/auth/sellers", { body: NEW_CASHIER, token: manager })).status).toBe(403);
    expect((await hub.call("PATCH", "/auth/sellers/3", { body: { active: false }, token: manager })).status).toBe(403);
    const admin = await hub.tokenFor("admin");
    expect((await hub.call("PATCH", "/auth/sellers/1", { body: { active: false }, token: admin })).status).toBe(403);
    expect((await hub.call("POST", "/auth/sellers/99/password", { body: { password: "abcdef" }, token: admin })).status).toBe(404);
  });

  it("disabling signs the account out everywhere and stops its sign-in; its queued sales still upload", async () => {
    const { hub, admin, id, login } = await withCashier();
    const token = ((await login()).body as { token: string }).token;
    expect((await hub.call("GET", "/sync/catalog", { token })).status).toBe(200);

    expect((await hub.call("PATCH", `/auth/sellers/${id}`, { body: { active: false }, token: admin })).body).toMatchObject({ id, active: false });
    expect((await hub.call("GET", "/sync/catalog", { token })).status).toBe(401);
    expect((await hub.call("POST", "/sync/sales", { body: { sales: [] }, token })).status).toBe(401);
    expect(await login()).toMatchObject({ status: 403, body: { error: "This account has been disabled. Ask the store owner." } });

    // The till sends the sales it holds under another valid session.
    const queued = { ...sale("awa-1"), seller_id: id };
    const other = await hub.tokenFor("seller");
    const sent = await hub.call("POST", "/sync/sales", { body: { sales: [queued, queued] }, token: other });
    expect((sent.body as { results: { status: string }[] }).results.map((r) => r.status)).toEqual(["synced", "already_synced"]);
    expect(hub.db.prepare("SELECT COUNT(*) FROM sales WHERE seller_id = ?").pluck().get(id)).toBe(1);

    // Enabled again, it signs in anew; the old session stays closed.
    await hub.call("PATCH", `/auth/sellers/${id}`, { body: { active: true }, token: admin });
    expect((await hub.call("GET", "/sync/catalog", { token })).status).toBe(401);
    expect((await login()).status).toBe(200);
  });

  it("changes role, limit and PIN, and a reset password replaces the old one at once", async () => {
    const { hub, admin, id, login } = await withCashier();
    const patched = await hub.call("PATCH", `/auth/sellers/${id}`, { body: { role: "manager", max_discount_percent: 15, pin: "7391" }, token: admin });
    expect(patched.body).toMatchObject({ role: "manager", max_discount_percent: 15 });
    expect((await hub.call("POST", "/auth/pin-login", { body: { user_id: id, pin: "7391" } })).status).toBe(200);
    expect((await hub.call("PATCH", `/auth/sellers/${id}`, { body: { role: "manager", max_discount_percent: 101 }, token: admin })).status).toBe(400);
    expect((await hub.call("PATCH", `/auth/sellers/${id}`, { body: {}, token: admin })).status).toBe(400);

    expect((await hub.call("POST", `/auth/sellers/${id}/password`, { body: { password: "fresh-pass" }, token: admin })).status).toBe(200);
    expect((await login()).status).toBe(400);
    expect((await login("fresh-pass")).status).toBe(200);
  });
});
