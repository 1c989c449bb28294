import { describe, expect, it } from "vitest";
import type { Role } from "../src/auth";
import { moveInlinePictures, pictureFromDataUrl } from "../src/pictures";
import { inProcessHub, type TestHub } from "./inProcessHub";

const PICTURE = "data:image/webp;base64,UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA==";

/** A PNG's header (all the hub reads of it), then `pad` bytes: a picture of w x h as far as the hub can tell. */
function png(w: number, h: number, pad = 0, label = "png"): string {
  const head = Buffer.alloc(33);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]).copy(head);
  head.write("IHDR", 12, "latin1");
  head.writeUInt32BE(w, 16);
  head.writeUInt32BE(h, 20);
  return `data:image/${label};base64,${Buffer.concat([head, Buffer.alloc(pad)]).toString("base64")}`;
}

/** A JPEG's markers up to its frame header. */
function jpeg(w: number, h: number): string {
  const app0 = [0xff, 0xe0, 0x00, 0x10, ...Buffer.from("JFIF\0", "latin1"), 1, 1, 0, 0, 1, 0, 1, 0, 0];
  const sof = [0xff, 0xc0, 0x00, 0x11, 8, h >> 8, h & 255, w >> 8, w & 255, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1];
  return `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, ...app0, ...sof, 0xff, 0xd9]).toString("base64")}`;
}

const OTHER = jpeg(600, 400);

/** The hash a product's picture is stored under, or null. */
const image = (hub: TestHub, id: number) => hub.db.prepare("SELECT image_hash FROM products WHERE id = ?").pluck().get(id) as string | null;
const hashOf = (dataUrl: string) => pictureFromDataUrl(dataUrl).hash;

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
    expect(res.body).toMatchObject({ id: 2, image_url: `/products/2/image?v=${hashOf(PICTURE)}` });
    expect(image(hub, 2)).toBe(hashOf(PICTURE));
  });

  it.each<[string, Role, unknown, number, string | null]>([
    ["a seller replacing", "seller", OTHER, 403, PICTURE],
    ["a manager replacing", "manager", OTHER, 403, PICTURE],
    ["a seller removing", "seller", null, 403, PICTURE],
    ["an admin replacing", "admin", OTHER, 200, OTHER],
    ["an admin removing", "admin", null, 200, null],
  ])("a product that has a picture: %s answers %i", async (_what, role, next, status, after) => {
    const hub = await inProcessHub();
    await hub.call("PATCH", "/products/3/image", { body: { image_url: PICTURE }, token: await hub.tokenFor("admin") });
    const res = await hub.call("PATCH", "/products/3/image", { body: { image_url: next }, token: await hub.tokenFor(role) });
    expect(res.status).toBe(status);
    expect(image(hub, 3)).toBe(after === null ? null : hashOf(after));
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
    expect(catalog.products.find((p) => p.id === 4)?.image_url).toBe(`/products/4/image?v=${image(hub, 4)}`);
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

describe("one picture rule on every route", () => {
  const routes: [string, string, string, (image: unknown) => Record<string, unknown>][] = [
    ["POST /products", "POST", "/products", (image_url) => ({ name: "Savon", price: 500, image_url })],
    ["PUT /products/2", "PUT", "/products/2", (image_url) => ({ name: "Savon", price: 500, image_url })],
    ["PATCH /products/2/image", "PATCH", "/products/2/image", (image_url) => ({ image_url })],
  ];
  const bad: [string, unknown, number][] = [
    ["a script address", "javascript:alert(1)", 400],
    ["200,000 characters of text", "x".repeat(200_000), 400],
    ["markup labelled as a picture", "data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=", 400],
    ["text labelled as a PNG", `data:image/png;base64,${Buffer.from("<script>alert(1)</script>").toString("base64")}`, 400],
    ["a PNG labelled as a JPEG", png(100, 100, 0, "jpeg"), 400],
    ["a picture of 400 KB", png(600, 600, 400 * 1024), 413],
    ["a picture of 1600 px", png(1600, 900), 413],
  ];
  it.each(routes.flatMap(([name, method, path, body]) => bad.map(([what, value, status]) => [name, what, method, path, body(value), status] as const)))(
    "%s refuses %s",
    async (_name, _what, method, path, body, status) => {
      const hub = await inProcessHub();
      const before = hub.db.prepare("SELECT count(*) FROM products").pluck().get();
      const res = await hub.call(method, path, { body, token: await hub.tokenFor("admin") });
      expect(res).toMatchObject({ status, body: { error: expect.any(String) } });
      expect(hub.db.prepare("SELECT count(*) FROM products").pluck().get()).toBe(before);
      expect(hub.db.prepare("SELECT count(*) FROM products WHERE image_hash IS NOT NULL OR name = 'Savon'").pluck().get()).toBe(0);
    },
  );

  it.each<[string, Role, unknown, number, "first" | "other" | null]>([
    ["a manager replacing", "manager", OTHER, 403, "first"],
    ["a manager removing", "manager", null, 403, "first"],
    ["a manager sending back the address it was given", "manager", "address", 200, "first"],
    ["a manager sending an older address of the product", "manager", "/products/3/image?v=0123456789abcdef0123456789abcdef", 200, "first"],
    ["an admin replacing", "admin", OTHER, 200, "other"],
    ["an admin removing", "admin", null, 200, null],
  ])("PUT /products of a product with a picture: %s answers %i", async (_what, role, next, status, after) => {
    const hub = await inProcessHub();
    const given = await hub.call("PATCH", "/products/3/image", { body: { image_url: PICTURE }, token: await hub.tokenFor("manager") });
    const address = (given.body as { image_url: string }).image_url;
    const res = await hub.call("PUT", "/products/3", {
      body: { name: "Renamed", price: 700, image_url: next === "address" ? address : next },
      token: await hub.tokenFor(role),
    });
    expect(res.status).toBe(status);
    expect(image(hub, 3)).toBe(after === "first" ? hashOf(PICTURE) : after === "other" ? hashOf(OTHER) : null);
  });

  it("keeps each picture once, and forgets one no product names", async () => {
    const hub = await inProcessHub();
    const admin = await hub.tokenFor("admin");
    for (const id of [2, 3]) await hub.call("PATCH", `/products/${id}/image`, { body: { image_url: PICTURE }, token: admin });
    const stored = () => hub.db.prepare("SELECT count(*) FROM product_pictures").pluck().get();
    expect(stored()).toBe(1);
    await hub.call("PATCH", "/products/2/image", { body: { image_url: null }, token: admin });
    expect(stored()).toBe(1);
    await hub.call("PATCH", "/products/3/image", { body: { image_url: OTHER }, token: admin });
    expect(stored()).toBe(1);
    expect(hub.db.prepare("SELECT hash FROM product_pictures").pluck().get()).toBe(hashOf(OTHER));
  });
});

describe("pictures out of the catalogue", () => {
  it("a catalogue of 400 products with 250 KB pictures stays small; each picture is served by its address", async () => {
    const hub = await inProcessHub({ products: 400 });
    const admin = await hub.tokenFor("admin");
    const insert = hub.db.prepare("INSERT INTO product_pictures (hash, media_type, data, created_at) VALUES (?, 'image/png', ?, '2027-01-01T00:00:00.000Z')");
    const point = hub.db.prepare("UPDATE products SET image_hash = ? WHERE id = ?");
    hub.db.transaction(() => {
      for (let id = 1; id <= 400; id++) {
        const picture = pictureFromDataUrl(png(600, 600, 250 * 1024 + id));
        insert.run(picture.hash, picture.data);
        point.run(picture.hash, id);
      }
    })();
    const res = await hub.call("GET", "/sync/catalog", { token: admin });
    expect(res.status).toBe(200);
    expect((await res.res.clone().arrayBuffer()).byteLength).toBeLessThan(400 * 1024);
    const products = (res.body as { products: { id: number; image_url: string }[] }).products;
    expect(products).toHaveLength(400);
    const hash = image(hub, 7);
    expect(products[6].image_url).toBe(`/products/7/image?v=${hash}`);

    const device = await pairedDevice(hub);
    const picture = await hub.raw(`/api${products[6].image_url}`, { headers: { Authorization: `Bearer ${device}` } });
    expect(picture.status).toBe(200);
    expect(Object.fromEntries(["content-type", "x-content-type-options", "cache-control"].map((h) => [h, picture.headers.get(h)]))).toEqual({
      "content-type": "image/png",
      "x-content-type-options": "nosniff",
      "cache-control": "private, max-age=31536000, immutable",
    });
    expect(Buffer.from(await picture.arrayBuffer()).equals(pictureFromDataUrl(png(600, 600, 250 * 1024 + 7)).data)).toBe(true);
    expect((await hub.raw(products[6].image_url)).status).toBe(401);
    expect((await hub.raw("/products/7/image?v=0123456789abcdef0123456789abcdef", { headers: { Authorization: `Bearer ${device}` } })).status).toBe(404);
  });

  it("moves pictures kept inline by earlier versions out of the products, dropping what is no picture", async () => {
    const hub = await inProcessHub();
    hub.db.prepare("UPDATE products SET image_url = ? WHERE id = 1").run(PICTURE);
    hub.db.prepare("UPDATE products SET image_url = 'javascript:alert(1)' WHERE id = 2").run();
    moveInlinePictures(hub.db);
    expect(hub.db.prepare("SELECT id, image_url, image_hash FROM products WHERE id IN (1, 2) ORDER BY id").all()).toEqual([
      { id: 1, image_url: null, image_hash: hashOf(PICTURE) },
      { id: 2, image_url: null, image_hash: null },
    ]);
  });

  it.each<[string, string, string]>([
    ["of 400 KB", "PUT", png(600, 600, 400 * 1024)],
    ["of 1600 px", "PUT", png(1600, 900)],
    ["of 400 KB", "PATCH", png(600, 600, 400 * 1024)],
  ])("a picture %s kept from an earlier version, sent back by a manager's %s, keeps it and the edit lands", async (_what, method, legacy) => {
    const hub = await inProcessHub();
    hub.db.prepare("UPDATE products SET image_url = ? WHERE id = 3").run(legacy);
    moveInlinePictures(hub.db);
    const kept = image(hub, 3);
    expect(kept).not.toBeNull();
    const res = method === "PUT"
      ? await hub.call("PUT", "/products/3", { body: { name: "Renamed offline", price: 700, image_url: legacy }, token: await hub.tokenFor("manager") })
      : await hub.call("PATCH", "/products/3/image", { body: { image_url: legacy }, token: await hub.tokenFor("manager") });
    expect(res.status).toBe(200);
    expect(image(hub, 3)).toBe(kept);
    if (method === "PUT") expect(hub.db.prepare("SELECT name FROM products WHERE id = 3").pluck().get()).toBe("Renamed offline");
  });
});

async function pairedDevice(hub: TestHub): Promise<string> {
  const start = await hub.call("POST", "/devices/pairing/start", { token: await hub.tokenFor("admin") });
  const done = await hub.call("POST", "/devices/pairing/complete", {
    body: { pairing_code: (start.body as { pairing_code: string }).pairing_code, device_id: "P1C5", device_name: "Till", device_type: "pos" },
  });
  return (done.body as { device_token: string }).device_token;
}
