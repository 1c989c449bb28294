/**
 * Starts the hub: settings from the environment, the database in the data folder, then one server
 * for the API and the built app. Ends cleanly on SIGTERM or SIGINT, since nothing else would stop it.
 */
import { readFileSync } from "node:fs";
import { networkInterfaces } from "node:os";
import { honoursToken } from "./access";
import { createApp } from "./app";
import { openDatabase } from "./db";
import { dataInsideServed } from "./folders";
import { listen } from "./listen";
import { releaseFromSettings, type AppRelease } from "./release";
import { SignInThrottle } from "./throttle";

const env = process.env;
const host = env.KIVORA_HUB_HOST || "127.0.0.1";
const port = Number(env.KIVORA_HUB_PORT || 4000);
const dataDir = env.KIVORA_HUB_DATA || "./data";
const staticDir = env.KIVORA_HUB_STATIC || "./dist";
const tls =
  env.KIVORA_HUB_TLS_CERT && env.KIVORA_HUB_TLS_KEY
    ? { cert: readFileSync(env.KIVORA_HUB_TLS_CERT), key: readFileSync(env.KIVORA_HUB_TLS_KEY) }
    : null;
const scheme = tls ? "https" : "http";

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`KIVORA_HUB_PORT is not a port number: ${env.KIVORA_HUB_PORT}`);
  process.exit(1);
}

let release: AppRelease | null;
try {
  release = releaseFromSettings({
    version: env.KIVORA_HUB_LATEST_VERSION,
    downloadUrl: env.KIVORA_HUB_DOWNLOAD_URL,
    notes: env.KIVORA_HUB_RELEASE_NOTES,
  });
} catch (err) {
  console.error((err as Error).message);
  process.exit(1);
}

if (dataInsideServed(dataDir, staticDir)) {
  console.error(`The data folder ${dataDir} lies inside the served folder ${staticDir}; move it out, or browsers could download the database.`);
  process.exit(1);
}

const version = (JSON.parse(readFileSync(new URL("../../package.json", import.meta.url), "utf8")) as { version: string }).version;
const db = openDatabase(dataDir);
let listeningPort = port;

/** Where devices can reach this hub: every LAN address when bound to all interfaces, else the bound host. */
function urls(): string[] {
  if (host !== "0.0.0.0" && host !== "::") return [`${scheme}://${host}:${listeningPort}`];
  return Object.values(networkInterfaces())
    .flat()
    .filter((a) => a && a.family === "IPv4" && !a.internal)
    .map((a) => `${scheme}://${a!.address}:${listeningPort}`);
}

const app = createApp({ db, version, throttle: new SignInThrottle(), urls, release }, staticDir);
const { server, port: boundPort } = await listen(app.fetch, { host, port, tls, holdsToken: (authorization) => honoursToken(db, authorization) });
listeningPort = boundPort;
console.log(`Kivora hub listening on ${scheme}://${host.includes(":") ? `[${host}]` : host}:${listeningPort}`);

let stopping = false;
function stop(): void {
  if (stopping) return;
  stopping = true;
  const done = (): void => {
    db.close();
    process.exit(0);
  };
  server.close(done);
  server.closeIdleConnections();
  setTimeout(done, 3000).unref();
}
process.on("SIGTERM", stop);
process.on("SIGINT", stop);
