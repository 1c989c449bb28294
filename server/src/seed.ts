/**
 * Fills a data folder with a store, three accounts sharing one known password (admin, manager,
 * seller) and generated products, for tests and benchmarks. Not part of the hub itself.
 *
 *   npm run seed -- --data ./data --password <password> [--products 500] [--email admin@kivora.local]
 */
import { randomUUID } from "node:crypto";
import { pathToFileURL } from "node:url";
import { parseArgs } from "node:util";
import { insertUser, saveStore } from "./accounts";
import { hashSecret, type Role } from "./auth";
import { nowIso, openDatabase, type Db } from "./db";

export interface SeedOptions {
  password: string;
  adminEmail?: string;
  products?: number;
  storeName?: string;
  /** Generated sales history ending now, for reports and their tests; none by default. */
  sales?: SalesHistory;
}

export interface SalesHistory {
  /** Days back from today (UTC) that hold sales. */
  days: number;
  perDay: number;
  /** Products the history never sells (the last ones), so slow movers exist. */
  unsoldProducts?: number;
  /** Customers seeded with phones; some of them buy. */
  customers?: number;
}

export interface SeedResult {
  storeId: number;
  accounts: Record<Role, { id: number; email: string }>;
  productCount: number;
  salesCount: number;
}

const CATEGORIES = ["Alimentation", "Boissons", "Produits frais", "Hygiène", "Entretien", "Bébé", "Papeterie", "Divers"];

/** Seeds an empty hub database. */
export async function seedHub(db: Db, opts: SeedOptions): Promise<SeedResult> {
  if (db.prepare("SELECT 1 FROM store").get()) throw new Error("This data folder already holds a store.");
  const adminEmail = opts.adminEmail ?? "admin@kivora.local";
  const domain = adminEmail.includes("@") ? adminEmail.split("@")[1] : "kivora.local";
  const passwordHash = await hashSecret(opts.password);
  const count = opts.products ?? 20;

  return db.transaction(() => {
    const storeId = saveStore(db, {
      name: opts.storeName ?? "Kivora Test Store",
      phone: "+237 690 00 00 00",
      address: "Akwa, Douala",
      currency: "XAF",
      receipt_footer: "Merci pour votre visite !",
    });
    const account = (role: Role, name: string, email: string, discount: number, owner = false) => ({
      id: insertUser(db, {
        store_id: storeId,
        role,
        name,
        email,
        password_hash: passwordHash,
        pin_hash: null,
        max_discount_percent: discount,
        is_owner: owner,
      }),
      email,
    });
    const accounts = {
      admin: account("admin", "Store Owner", adminEmail, 100, true),
      manager: account("manager", "Manager", `manager@${domain}`, 20),
      seller: account("seller", "Vendeur", `seller@${domain}`, 10),
    };

    const now = nowIso();
    const categoryIds = CATEGORIES.map((name) =>
      Number(db.prepare("INSERT INTO categories (name, created_at) VALUES (?, ?)").run(name, now).lastInsertRowid),
    );
    const insert = db.prepare(
      `INSERT INTO products (local_id, name, sku, barcode, category_id, price, min_price, cost, stock_quantity, unit,
         low_stock_threshold, supplier, active, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'pcs', 5, ?, 1, ?, ?)`,
    );
    let state = 42;
    const next = (): number => (state = (state * 1103515245 + 12345) % 2147483648) / 2147483648;
    for (let i = 1; i <= count; i++) {
      const price = 100 + Math.round(next() * 99) * 50;
      insert.run(
        randomUUID(),
        `Produit ${i}`,
        `SKU-${String(i).padStart(6, "0")}`,
        String(6180000000000 + i),
        categoryIds[i % categoryIds.length],
        price,
        Math.round(price * 0.9),
        Math.round(price * 0.7),
        Math.floor(next() * 200),
        `Fournisseur ${(i % 12) + 1}`,
        now,
        now,
      );
    }
    const salesCount = opts.sales ? seedSalesHistory(db, opts.sales, [accounts.admin.id, accounts.manager.id, accounts.seller.id], next) : 0;
    return { storeId, accounts, productCount: count, salesCount };
  })();
}

const PAYMENTS = ["cash", "cash", "cash", "momo", "momo", "om", "card", "credit"];

/**
 * Writes a sales history straight into the tables (as if uploaded long ago; stock is left as seeded):
 * sales spread over each day, one to four lines each, some with a customer and some with a discount.
 * Products and customers are dated back to the history's first day.
 */
function seedSalesHistory(db: Db, h: SalesHistory, sellers: number[], next: () => number): number {
  const dayMs = 86400000;
  const today = Date.parse(`${new Date().toISOString().slice(0, 10)}T00:00:00.000Z`);
  const first = new Date(today - (h.days - 1) * dayMs).toISOString();
  db.prepare("UPDATE products SET created_at = ?").run(first);
  const products = db.prepare("SELECT p.id, p.name, p.price, p.cost, c.name AS category FROM products p LEFT JOIN categories c ON c.id = p.category_id ORDER BY p.id").all() as {
    id: number; name: string; price: number; cost: number; category: string | null;
  }[];
  const sellable = products.slice(0, Math.max(1, products.length - (h.unsoldProducts ?? 0)));
  const customerCount = h.customers ?? 0;
  const insertCustomer = db.prepare(
    "INSERT INTO customers (local_id, name, phone, total_spent, visit_count, loyalty_points, created_at, updated_at) VALUES (?, ?, ?, 0, 0, 0, ?, ?)",
  );
  const customers = Array.from({ length: customerCount }, (_, i) => {
    const c = { name: `Client ${i + 1}`, phone: `+2376${String(70000000 + i * 1111).padStart(8, "0")}` };
    insertCustomer.run(randomUUID(), c.name, c.phone, first, first);
    return c;
  });
  const insertSale = db.prepare(
    `INSERT INTO sales (local_id, receipt_number, device_id, seller_id, customer_name, customer_phone, subtotal, discount, total,
       payment_method, amount_paid, created_at, received_at) VALUES (?, ?, 'SEED', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertLine = db.prepare(
    "INSERT INTO sale_items (sale_id, product_id, product_name, category_name, quantity, unit_price, cost_price, subtotal) VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
  );
  let n = 0;
  for (let d = h.days - 1; d >= 0; d--) {
    const dayStart = today - d * dayMs;
    for (let k = 0; k < h.perDay; k++) {
      // 07:00 to 21:00 UTC, in order through the day, never after now.
      const at = Math.min(dayStart + 7 * 3600000 + Math.floor(((k + next()) / h.perDay) * 14 * 3600000), Date.now() - 1000);
      const lines = Array.from({ length: 1 + Math.floor(next() * 4) }, () => {
        const p = sellable[Math.floor(next() * next() * sellable.length)];
        const quantity = 1 + Math.floor(next() * 3);
        return { p, quantity, subtotal: quantity * p.price };
      });
      const subtotal = lines.reduce((sum, l) => sum + l.subtotal, 0);
      const discount = next() < 0.1 ? Math.round(subtotal * 0.05) : 0;
      // The later half of the customers stop coming half way through, so some go quiet.
      const customer = customers.length && next() < 0.3 ? customers[Math.floor(next() * (d > h.days / 2 ? customers.length : Math.ceil(customers.length / 2)))] : null;
      const when = new Date(at).toISOString();
      const id = Number(
        insertSale.run(
          randomUUID(), `SEED-${String(++n).padStart(6, "0")}`, sellers[Math.floor(next() * sellers.length)], customer?.name ?? null, customer?.phone ?? null,
          subtotal, discount, subtotal - discount, PAYMENTS[Math.floor(next() * PAYMENTS.length)], subtotal - discount, when, when,
        ).lastInsertRowid,
      );
      for (const l of lines) insertLine.run(id, l.p.id, l.p.name, l.p.category, l.quantity, l.p.price, l.p.cost, l.subtotal);
    }
  }
  return n;
}

/** Opens (creating if needed) the data folder's database, seeds it and closes it. */
export async function seedDataFolder(dataDir: string, opts: SeedOptions): Promise<SeedResult> {
  const db = openDatabase(dataDir);
  try {
    return await seedHub(db, opts);
  } finally {
    db.close();
  }
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      data: { type: "string" },
      password: { type: "string" },
      products: { type: "string" },
      email: { type: "string" },
    },
  });
  const password = values.password ?? process.env.KIVORA_SEED_PASSWORD;
  const products = Number(values.products ?? 20);
  if (!password || password.length < 6) throw new Error("Give the accounts' password (at least 6 characters) with --password or KIVORA_SEED_PASSWORD.");
  if (!Number.isInteger(products) || products < 0) throw new Error("--products must be a whole number.");
  const dataDir = values.data ?? process.env.KIVORA_HUB_DATA ?? "./data";
  const result = await seedDataFolder(dataDir, { password, products, adminEmail: values.email });
  const emails = Object.entries(result.accounts).map(([role, a]) => `${role} ${a.email}`).join(", ");
  console.log(`Seeded ${dataDir}: store ${result.storeId}, ${result.productCount} products; accounts: ${emails}.`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  main().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
