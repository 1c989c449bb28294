import { chromium } from "@playwright/test";
import { CHROMIUM_ARGS, chromiumPath } from "./e2e/support/chromium";
import { startShop, signInAs } from "./e2e/support/shop";

const shop = await startShop();
const login = await (await fetch(`${shop.hub.url}/auth/login`, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify({ email: shop.seed.accounts.admin.email, password: "till-test-pass" }) })).json() as { token: string };
const sales = Array.from({ length: 30 }, (_, i) => ({
  local_id: `shot-${i}`, receipt_number: `A1B2-${String(i + 1).padStart(4, "0")}`, device_id: "A1B2", seller_id: i % 3 === 0 ? 2 : 3,
  subtotal: 5000 + 1350, discount: i % 4 === 0 ? 350 : 0, total: 6350 - (i % 4 === 0 ? 350 : 0), payment_method: ["cash", "momo", "om", "card"][i % 4],
  amount_paid: 7000, created_at: new Date(Date.now() - i * 3_600_000).toISOString(),
  ...(i % 5 === 0 ? { customer_name: "Mme Ngo", customer_phone: "690112233" } : {}),
  items: [{ product_id: 1, product_name: "Riz Parfumé 5kg", category_name: null, quantity: 1, unit_price: 5000, cost_price: 3500, subtotal: 5000 }, { product_id: 2, product_name: "Huile Végétale 1L", category_name: null, quantity: 1, unit_price: 1350, cost_price: 900, subtotal: 1350 }],
}));
await fetch(`${shop.hub.url}/sync/sales`, { method: "POST", headers: { "Content-Type": "application/json", Authorization: `Bearer ${login.token}` }, body: JSON.stringify({ sales: sales.slice(0, 30) }) });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
for (const width of [360, 1280]) {
  const page = await browser.newPage({ viewport: { width, height: width === 360 ? 760 : 900 } });
  page.on("console", (m) => { if (m.type() === "error") console.log("console:", m.text()); });
  await signInAs(page, shop, "admin", "/admin");
  await page.waitForTimeout(2500);
  await page.screenshot({ path: `/tmp/shots-19/dash-${width}.png`, fullPage: true });
  await page.goto(`${shop.hub.url}/admin/sales`);
  await page.waitForTimeout(1500);
  await page.screenshot({ path: `/tmp/shots-19/sales-${width}.png`, fullPage: true });
  await page.locator(".sales-row").first().click();
  await page.waitForTimeout(800);
  await page.screenshot({ path: `/tmp/shots-19/sale-detail-${width}.png` });
  await page.goto(`${shop.hub.url}/admin/sellers`);
  await page.waitForTimeout(1500);
  await page.screenshot({ path: `/tmp/shots-19/staff-${width}.png`, fullPage: true });
  await page.getByRole("button", { name: "Add staff" }).first().click();
  await page.waitForTimeout(500);
  await page.screenshot({ path: `/tmp/shots-19/add-${width}.png` });
  await page.keyboard.press("Escape");
  await page.locator(".staff-card__who").first().click();
  await page.waitForTimeout(1200);
  await page.screenshot({ path: `/tmp/shots-19/activity-${width}.png` });
  await page.close();
}
await browser.close();
await shop.stop();
