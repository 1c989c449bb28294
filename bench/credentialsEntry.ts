// Loaded into a page of the app's own origin by the benchmarks: times the device's offline checks
// beside raw PBKDF2 derivations of the same rounds, all in the page.
import { setAdminPin, verifyAdminPin } from "../src/auth/adminPin";
import { rememberCredential, tryOfflineLogin, tryOfflinePinLogin } from "../src/auth/offlineAuth";
import type { StaffUser } from "../src/auth/types";

function median(values: number[]): number {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
}

async function time(rounds: number, run: () => Promise<unknown>): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t0 = performance.now();
    await run();
    samples.push(performance.now() - t0);
  }
  return median(samples);
}

async function rawDerive(iterations: number): Promise<void> {
  const key = await crypto.subtle.importKey("raw", new TextEncoder().encode("4711"), "PBKDF2", false, ["deriveBits"]);
  await crypto.subtle.deriveBits({ name: "PBKDF2", hash: "SHA-256", salt: crypto.getRandomValues(new Uint8Array(16)), iterations }, key, 256);
}

export interface CredentialFigures {
  raw150: number;
  pin: number;
  password: number;
  raw210: number;
  adminPin: number;
}

async function measure(rounds: number): Promise<CredentialFigures> {
  const user: StaffUser = { id: 7, store_id: 1, role: "seller", name: "Paul", email: "paul@shop.cm", max_discount_percent: 10, has_pin: true, has_password: true };
  await rememberCredential("paul@shop.cm", "4711", "hub-token", user, true);
  await rememberCredential("paul@shop.cm", "pass-word", "hub-token", user, false);
  await setAdminPin("3581");
  const expectOk = async (check: Promise<{ ok: boolean }>) => {
    if (!(await check).ok) throw new Error("a check that should pass failed");
  };
  return {
    raw150: await time(rounds, () => rawDerive(150_000)),
    pin: await time(rounds, () => expectOk(tryOfflinePinLogin("7", "4711"))),
    password: await time(rounds, () => expectOk(tryOfflineLogin("paul@shop.cm", "pass-word"))),
    raw210: await time(rounds, () => rawDerive(210_000)),
    adminPin: await time(rounds, () => expectOk(verifyAdminPin("3581"))),
  };
}

(globalThis as unknown as { kivoraCredentials: { measure: typeof measure } }).kivoraCredentials = { measure };
