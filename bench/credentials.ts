/**
 * Offline sign-in checks in real Chromium: one PIN or password check against the device's stored
 * verifier, and one admin PIN check, each beside one raw PBKDF2 `deriveBits` of the same rounds, so
 * the ratio shows what the checks add on top of the derivation they cannot avoid.
 */
import type { Browser } from "@playwright/test";
import { build } from "esbuild";
import { fileURLToPath } from "node:url";
import type { CredentialFigures } from "./credentialsEntry";
import type { BenchRow } from "./types";

const ROUNDS = 7;

async function bundle(): Promise<string> {
  const result = await build({
    entryPoints: [fileURLToPath(new URL("./credentialsEntry.ts", import.meta.url))],
    bundle: true,
    write: false,
    format: "iife",
    target: "es2022",
    platform: "browser",
    define: { "import.meta.env": "{}" },
  });
  return result.outputFiles[0].text;
}

export async function runCredentialBenchmarks(browser: Browser, hubUrl: string): Promise<BenchRow[]> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(`${hubUrl}/login`);
  await page.addScriptTag({ content: await bundle() });

  const figures = await page.evaluate(
    (rounds) => (window as unknown as { kivoraCredentials: { measure(r: number): Promise<CredentialFigures> } }).kivoraCredentials.measure(rounds),
    ROUNDS,
  );
  await context.close();

  const row = (name: string, value: number, baseline: string, baselineValue: number): BenchRow => ({
    name,
    value,
    unit: "ms",
    baseline,
    baselineValue,
    ratio: value / baselineValue,
    goal: "about 1: the check adds nothing to its derivation",
  });
  return [
    row("offline PIN check (150,000 rounds)", figures.pin, "raw PBKDF2 deriveBits, 150,000 rounds", figures.raw150),
    row("offline password check (150,000 rounds)", figures.password, "raw PBKDF2 deriveBits, 150,000 rounds", figures.raw150),
    row("admin PIN check (210,000 rounds)", figures.adminPin, "raw PBKDF2 deriveBits, 210,000 rounds", figures.raw210),
  ];
}
