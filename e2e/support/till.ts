/**
 * A till for the sync tests: a blank page of the hub's origin (reached through the fault proxy)
 * with the device's modules on `window.kivora`, signed in with a hub token. No app screen runs, so
 * the only syncing is what a test starts.
 */
import Database from "better-sqlite3";
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { BrowserContext, Page } from "@playwright/test";
import type { StaffUser } from "../../src/auth/types";
import { installHarness } from "./harness";

export const PASSWORD = "e2e-pass-1";

/** A static folder holding one empty page, for hubs whose pages must not run the app. */
export function blankStaticFolder(): string {
  const dir = mkdtempSync(join(tmpdir(), "kivora-blank-"));
  mkdirSync(join(dir, "assets"));
  writeFileSync(join(dir, "index.html"), "<!doctype html><title>till</title><div id=root></div>");
  return dir;
}

export interface Account {
  token: string;
  user: StaffUser;
}

export async function signIn(baseUrl: string, role: "admin" | "manager" | "seller" = "manager"): Promise<Account> {
  const res = await fetch(`${baseUrl}/auth/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email: `${role}@kivora.local`, password: PASSWORD, device_id: "E2E" }),
  });
  return (await res.json()) as Account;
}

/** A till page signed in as the account: its session and token, as a sign-in leaves them. */
export async function openTill(context: BrowserContext, hubUrl: string, account: Account): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${hubUrl}/`);
  await installHarness(page);
  await page.evaluate(({ hubUrl, account }) => {
    window.kivora.setHubAddress(hubUrl);
    window.kivora.setAuthToken(account.token);
    window.kivora.writeSession({ kind: "account", user: account.user, offline: false, started_at: new Date().toISOString() });
  }, { hubUrl, account });
  return page;
}

/** Stores sales as the till does: pending, oldest first in the order given, one unit of the product each. */
export async function queueSales(page: Page, count: number, productId = 1): Promise<void> {
  await page.evaluate(async ({ count, productId }) => {
    const { db, generateSaleLocalId } = window.kivora;
    const start = Date.now();
    const sales = Array.from({ length: count }, (_, i) => ({
      local_id: generateSaleLocalId(),
      receipt_number: `E2E-${String(i + 1).padStart(4, "0")}`,
      device_id: "E2E",
      seller_id: 0,
      seller_name: "",
      items: [{ product_id: productId, product_name: "Produit", category_name: null, quantity: 1, unit_price: 500, cost_price: 300, subtotal: 500 }],
      subtotal: 500,
      discount: 0,
      total: 500,
      payment_method: "cash",
      amount_paid: 500,
      created_at: new Date(start + i).toISOString(),
      status: "pending" as const,
      attempts: 0,
    }));
    for (let i = 0; i < sales.length; i += 1000) await db.salesQueue.bulkAdd(sales.slice(i, i + 1000));
  }, { count, productId });
}

export interface DeviceSales {
  pending: number;
  synced: number;
  /** local_ids, oldest first. */
  order: string[];
}

export function deviceSales(page: Page): Promise<DeviceSales> {
  return page.evaluate(async () => {
    const all = await window.kivora.db.salesQueue.orderBy("created_at").toArray();
    return { pending: all.filter((s) => s.status === "pending").length, synced: all.filter((s) => s.status === "synced").length, order: all.map((s) => s.local_id) };
  });
}

/** The sales the hub holds, by local_id, in the order it stored them. */
export function hubSales(dataDir: string): string[] {
  const db = new Database(join(dataDir, "hub.sqlite"), { readonly: true });
  try {
    return db.prepare("SELECT local_id FROM sales ORDER BY id").pluck().all() as string[];
  } finally {
    db.close();
  }
}

export function hubQuery<T>(dataDir: string, sql: string, ...params: unknown[]): T {
  const db = new Database(join(dataDir, "hub.sqlite"), { readonly: true });
  try {
    return db.prepare(sql).pluck().get(...params) as T;
  } finally {
    db.close();
  }
}
