/** The data folder must never be reachable through the folder the hub serves to browsers. */
import { realpathSync } from "node:fs";
import { relative, resolve, isAbsolute, sep } from "node:path";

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
  // "..data" is a folder inside; only ".." itself or a path through it leads out.
  const outside = rel === ".." || rel.startsWith(`..${sep}`) || isAbsolute(rel);
  return !outside;
}
