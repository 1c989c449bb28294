/**
 * Builds the app again into a temporary folder with other build settings (an update manifest's
 * address, another commit), for tests that need a second build beside `dist/`.
 */
import { execFile } from "node:child_process";
import { cpSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";

const ROOT = fileURLToPath(new URL("../..", import.meta.url));
export const DIST = join(ROOT, "dist");

export async function buildApp(env: Record<string, string>): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), "kivora-build-"));
  await promisify(execFile)(process.execPath, [join(ROOT, "node_modules/vite/bin/vite.js"), "build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "error"], {
    cwd: ROOT,
    env: { ...process.env, ...env },
  });
  return outDir;
}

/** A folder holding a copy of a build, which a test may later swap for another. */
export function copyOfBuild(from: string): string {
  const dir = mkdtempSync(join(tmpdir(), "kivora-site-"));
  cpSync(from, dir, { recursive: true });
  return dir;
}

/** Replaces a folder's content by another build's, as a deploy would. */
export function replaceBuild(dir: string, from: string): void {
  for (const entry of readdirSync(dir)) rmSync(join(dir, entry), { recursive: true, force: true });
  cpSync(from, dir, { recursive: true });
}
