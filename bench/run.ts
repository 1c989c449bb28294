/**
 * `npm run bench`: every figure next to a baseline measured in the same run, as one markdown table.
 * Benchmarks assert nothing; they are not part of the tests.
 */
import { chromium } from "@playwright/test";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { seedDataFolder } from "../server/src/seed";
import { CHROMIUM_ARGS, chromiumPath } from "../e2e/support/chromium";
import { startHub } from "../e2e/support/hub";
import { runBackupBenchmarks } from "./backOfficeBackup";
import { runBackOfficePurchasingBenchmarks } from "./backOfficePurchasing";
import { runBackOfficeCatalogBenchmarks } from "./backOfficeCatalog";
import { runBrowserBenchmarks } from "./browser";
import { runCredentialBenchmarks } from "./credentials";
import { runHubBenchmarks } from "./hub";
import { runStartupBenchmarks } from "./startup";
import { runSyncBenchmarks } from "./sync";
import { runSellBenchmarks } from "./sell";
import { runBackOfficeSalesBenchmarks } from "./backOfficeSales";
import { runReportsBenchmarks } from "./backOfficeReports";
import type { BenchRow } from "./types";

/**
 * Seeds the accounts in browserRows and signs them in again, so both uses must share this value.
 */
const PASSWORD = "bench-password";

/**
 * Infinity and NaN print as they are, 1234.5 prints as "1,235" and 3.14159 as "3.14".
 */
function fmt(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  if (Math.abs(n) >= 100) return Math.round(n).toLocaleString("en");
  return n.toFixed(2);
}

/**
 * Names, goals and notes go into the cells unescaped, so a pipe character in one would split its
 * row.
 */
function table(rows: BenchRow[]): string {
  const lines = [
    "| benchmark | value | baseline (same run) | baseline value | ratio | goal |",
    "|---|---|---|---|---|---|",
  ];
  for (const r of rows) {
    lines.push(
      `| ${r.name} | ${fmt(r.value)} ${r.unit} | ${r.baseline} | ${fmt(r.baselineValue)} ${r.unit} | ${r.ratio.toFixed(2)} | ${r.goal ?? ""}${r.note ? ` (${r.note})` : ""} |`,
    );
  }
  return lines.join("\n");
}

/**
 * One seeded folder, one hub and one browser serve the five suites below; the password and the
 * seeded emails tie the logins to the accounts in that folder.
 */
async function browserRows(): Promise<BenchRow[]> {
  const dataDir = mkdtempSync(join(tmpdir(), "kivora-bench-"));
  // Seeding is awaited before the hub starts on the folder, so the accounts exist when the logins
  // below are sent.
  const seeded = await seedDataFolder(dataDir, { password: PASSWORD, products: 10 });
  const hub = await startHub({ dataDir });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const login = await fetch(`${hub.url}/auth/login`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ email: seeded.accounts.admin.email, password: PASSWORD, device_id: "BNCH" }),
    });
    const { token } = (await login.json()) as { token: string };
    const seller = await fetch(`${hub.url}/auth/login`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ email: seeded.accounts.seller.email, password: PASSWORD, device_id: "BNCH" }),
    });
    // The seller's user and store are kept beside the token because the sell benchmarks write the
    // whole login into the page's storage; for the admin the token is enough.
    const sellerLogin = (await seller.json()) as { token: string; user: unknown; store: unknown };
    // The awaits inside the array run in order, so one suite has finished before the next starts
    // and they do not compete for the processor.
    return [
      ...(await runBrowserBenchmarks(browser, hub.url, token)),
      ...(await runSyncBenchmarks(browser)),
      ...(await runCredentialBenchmarks(browser, hub.url)),
      ...(await runStartupBenchmarks(browser, hub.url, PASSWORD, { seller: seeded.accounts.seller.email, admin: seeded.accounts.admin.email })),
      ...(await runSellBenchmarks(browser, hub.url, sellerLogin)),
    ];
  } finally {
    // The browser goes first, then the hub it talks to, and the folder last, once the hub working
    // in it has stopped.
    await browser.close();
    await hub.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * The groups run one after another in the order of the table. A rejection in one ends the run
 * before anything is printed, as the table is written only once all rows exist.
 */
const rows = [
  ...(await runHubBenchmarks()),
  ...(await browserRows()),
  // back office: products, inventory, devices
  ...(await runBackOfficeCatalogBenchmarks()),

  // back office: dashboard, sales history, staff accounts
  ...(await runBackOfficeSalesBenchmarks()),

  // back office: reports, copilot
  ...(await runReportsBenchmarks()),

  // back office: purchasing, customers
  ...(await runBackOfficePurchasingBenchmarks()),

  // back office: backups, store settings
  ...(await runBackupBenchmarks()),
];
console.log(table(rows));
