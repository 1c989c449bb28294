/**
 * A shop for the till's browser tests: the stand-in seeded with a store, its three accounts and a
 * small catalogue whose first products are set to known names, prices, floors and stock.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { openDatabase } from "../../server/src/db";
import { seedDataFolder, type SeedResult } from "../../server/src/seed";
import { startHub, type RunningHub } from "./hub";

export const SHOP_PASSWORD = "till-test-pass";

export interface ShopProduct {
  id: number;
  name: string;
  barcode: string;
  price: number;
  min_price: number;
  stock: number;
}

/** The products the tests name; the rest of the catalogue is the seed's own. */
export const SHOP_PRODUCTS: readonly ShopProduct[] = [
  { id: 1, name: "Riz Parfumé 5kg", barcode: "6181000000017", price: 5000, min_price: 4500, stock: 3 },
  { id: 2, name: "Huile Végétale 1L", barcode: "6181000000024", price: 1350, min_price: 1300, stock: 40 },
  { id: 3, name: "Savon de Toilette", barcode: "6181000000031", price: 500, min_price: 450, stock: 0 },
  { id: 4, name: "Eau Minérale 1.5L", barcode: "6181000000048", price: 400, min_price: 350, stock: 60 },
];

export interface Shop {
  hub: RunningHub;
  seed: SeedResult;
  /** The hub's own figures, read from its database. */
  query<T>(sql: string, ...params: unknown[]): T;
  stop(): Promise<void>;
}

export async function startShop(options: { products?: number; momoNumber?: string } = {}): Promise<Shop> {
  const dataDir = mkdtempSync(join(tmpdir(), "kivora-shop-"));
  const seed = await seedDataFolder(dataDir, { password: SHOP_PASSWORD, products: options.products ?? 12, storeName: "Boutique Awa" });
  const db = openDatabase(dataDir);
  try {
    const set = db.prepare("UPDATE products SET name = ?, barcode = ?, price = ?, min_price = ?, stock_quantity = ? WHERE id = ?");
    for (const p of SHOP_PRODUCTS) set.run(p.name, p.barcode, p.price, p.min_price, p.stock, p.id);
    db.prepare("UPDATE store SET momo_number = ?").run(options.momoNumber ?? "677 12 34 56");
  } finally {
    db.close();
  }
  const hub = await startHub({ dataDir });
  return {
    hub,
    seed,
    query<T>(sql: string, ...params: unknown[]): T {
      const read = openDatabase(dataDir);
      try {
        return read.prepare(sql).get(...params) as T;
      } finally {
        read.close();
      }
    },
    stop: () => hub.stop(),
  };
}

/**
 * Signs the role in on the hub and leaves the session where the device keeps it, as a sign-in on
 * the login screen would, then opens the page asked for.
 */
export async function signInAs(page: Page, shop: Shop, role: "admin" | "manager" | "seller", path = "/pos"): Promise<void> {
  const answer = await fetch(`${shop.hub.url}/auth/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email: shop.seed.accounts[role].email, password: SHOP_PASSWORD, device_id: "E2E1" }),
  });
  if (!answer.ok) throw new Error(`sign-in failed: ${answer.status}`);
  const { token, user, store } = (await answer.json()) as { token: string; user: unknown; store: unknown };
  await page.goto(`${shop.hub.url}/welcome`);
  await page.evaluate(
    ({ token, user, store }) => {
      localStorage.setItem("auth_token", token);
      localStorage.setItem("kivora_session", JSON.stringify({ kind: "account", user, offline: false, started_at: new Date().toISOString() }));
      localStorage.setItem("auth_user", JSON.stringify(user));
      localStorage.setItem("auth_store", JSON.stringify(store));
      localStorage.setItem("kivora_onboarded", "true");
      localStorage.setItem("kivora_account_onboarded", "true");
    },
    { token, user, store },
  );
  await page.goto(`${shop.hub.url}${path}`);
}
