import { describe, expect, it } from "vitest";
import type { Role } from "../src/auth";
import { inProcessHub, type TestHub } from "./inProcessHub";

const PICTURE = "data:image/webp;base64,UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA==";
const OTHER = "data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2wBD";

const image = (hub: TestHub, id: number) => hub.db.prepare("SELECT image_url FROM products WHERE id = ?").pluck().get(id);

describe("POST /auth/avatar", () => {
  it("sets and removes the caller's own photo, and no one else's", async () => {
    const hub = await inProcessHub();
    const token = await hub.tokenFor("seller");
    const set = await hub.call("POST", "/auth/avatar", { body: { avatar_url: PICTURE }, token });
    expect(set.status).toBe(200);
    expect(set.body).toMatchObject({ ok: true, user: { id: hub.seed!.accounts.seller.id, avatar_url: PICTURE } });
    const avatars = () => hub.db.prepare("SELECT role, avatar_url FROM users ORDER BY id").all();
    expect(avatars()).toEqual([
      { role: "admin", avatar_url: null },
      { role: "manager", avatar_url: null },
      { role: "seller", avatar_url: PICTURE },
    ]);
    expect((await hub.call("POST", "/api/auth/avatar", { body: { avatar_url: null }, token })).status).toBe(200);
    expect(avatars().every((row) => (row as { avatar_url: unknown }).avatar_url === null)).toBe(true);
  });

  it.each([
    ["no field", {}, 400],
    ["a link", { avatar_url: "https://example.com/me.png" }, 400],
    ["markup", { avatar_url: "data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=" }, 400],
    ["a number", { avatar_url: 5 }, 400],
    ["a huge picture", { avatar_url: `data:image/jpeg;base64,${"A".repeat(1_600_000)}` }, 413],
  ])("refuses %s", async (_what, body, status) => {
    const hub = await inProcessHub();
    const res = await hub.call("POST", "/auth/avatar", { body, token: await hub.tokenFor("seller") });
    expect(res.status).toBe(status);
    expect(res.body).toEqual({ error: expect.any(String) });
  });

  it("asks for a session", async () => {
    const hub = await inProcessHub();
    expect((await hub.call("POST", "/auth/avatar", { body: { avatar_url: null } })).status).toBe(401);
  });
});

describe("PATCH /products/:id/image", () => {
  it.each<[Role, number]>([
    ["seller", 200],
    ["manager", 200],
    ["admin", 200],
  ])("a %s may give a picture to a product that has none", async (role, status) => {
    const hub = await inProcessHub();
    const res = await hub.call("PATCH", "/products/2/image", { body: { image_url: PICTURE }, token: await hub.tokenFor(role) });
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject({ id: 2, image_url: PICTURE });
    expect(image(hub, 2)).toBe(PICTURE);
  });

  it.each<[string, Role, unknown, number, string | null]>([
    ["a seller replacing", "seller", OTHER, 403, PICTURE],
    ["a manager replacing", "manager", OTHER, 403, PICTURE],
    ["a seller removing", "seller", null, 403, PICTURE],
    ["an admin replacing", "admin", OTHER, 200, OTHER],
    ["an admin removing", "admin", null, 200, null],
  ])("a product that has a picture: %s answers %i", async (_what, role, next, status, after) => {
    const hub = await inProcessHub();
    hub.db.prepare("UPDATE products SET image_url = ? WHERE id = 3").run(PICTURE);
    const res = await hub.call("PATCH", "/products/3/image", { body: { image_url: next }, token: await hub.tokenFor(role) });
    expect(res.status).toBe(status);
    expect(image(hub, 3)).toBe(after);
  });

  it("lets only the first of two tills photographing one product land, and the catalogue carries it", async () => {
    const hub = await inProcessHub();
    const seller = await hub.tokenFor("seller");
    const [first, second] = await Promise.all([
      hub.call("PATCH", "/products/4/image", { body: { image_url: PICTURE }, token: seller }),
      hub.call("PATCH", "/products/4/image", { body: { image_url: OTHER }, token: await hub.tokenFor("manager") }),
    ]);
    expect([first.status, second.status].sort()).toEqual([200, 403]);
    const catalog = (await hub.call("GET", "/sync/catalog", { token: seller })).body as { products: { id: number; image_url: string }[] };
    expect(catalog.products.find((p) => p.id === 4)?.image_url).toBe(image(hub, 4));
  });

  it.each([
    ["an unknown product", "/products/999/image", { image_url: PICTURE }, 404],
    ["a device-made id", "/products/-5/image", { image_url: PICTURE }, 404],
    ["a link instead of a picture", "/products/2/image", { image_url: "javascript:alert(1)" }, 400],
  ])("refuses %s", async (_what, path, body, status) => {
    const hub = await inProcessHub();
    const res = await hub.call("PATCH", path, { body, token: await hub.tokenFor("seller") });
    expect(res.status).toBe(status);
    expect(res.body).toEqual({ error: expect.any(String) });
  });
});
