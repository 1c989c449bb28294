/** The data folder must never be reachable through the folder the hub serves to browsers. */
import { realpathSync } from "node:fs";
import { relative, resolve, isAbsolute } from "node:path";

function real(path: string): string {
  const full = resolve(path);
  try {
    return realpathSync(full);
  } catch {
    return full; // not made yet: judged by its written path
  }
}

/** True when `dataDir` is `servedDir` itself or lies anywhere inside it (links followed). */
export function dataInsideServed(dataDir: string, servedDir: string): boolean {
  const rel = relative(real(servedDir), real(dataDir));
  return rel === "" || (!rel.startsWith("..") && !isAbsolute(rel));
}
