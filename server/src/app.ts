/**
 * The hub's HTTP surface. API paths go to the route families, answered both bare (`/sync/catalog`,
 * as paired devices call them) and under `/api` (the app served from this origin); everything else is
 * the built app. The split is made by path first, so the page never answers an API path.
 */
import { Hono, type ErrorHandler } from "hono";
import { HTTPException } from "hono/http-exception";
import { accessControl, assertRoutesCovered } from "./access";
import { compressLargeJson } from "./compressJson";
import { cors } from "./cors";
import { Refusal, type HubDeps, type HubEnv } from "./http";
import { jsonBodies, limitBodySize } from "./requestBodies";
import { authRoutes } from "./routes/auth";
import { backupRoutes } from "./routes/backup";
import { catalogAdminRoutes } from "./routes/catalogAdmin";
import { deviceAdminRoutes } from "./routes/deviceAdmin";
import { inventoryAdminRoutes } from "./routes/inventoryAdmin";
import { copilotRoutes } from "./routes/copilot";
import { customersRoutes } from "./routes/customers";
import { devicesRoutes } from "./routes/devices";
import { discoveryRoutes } from "./routes/discovery";
import { expensesRoutes } from "./routes/expenses";
import { healthRoutes } from "./routes/health";
import { inventoryRoutes } from "./routes/inventory";
import { mobileRoutes } from "./routes/mobile";
import { productImageRoutes } from "./routes/productImages";
import { productsRoutes } from "./routes/products";
import { profileRoutes } from "./routes/profile";
import { purchasingRoutes } from "./routes/purchasing";
import { salesReportsRoutes } from "./routes/salesReports";
import { sellersRoutes } from "./routes/sellers";
import { reportsSummaryRoutes } from "./routes/reportsSummary";
import { setupRoutes } from "./routes/setup";
import { storeRoutes } from "./routes/store";
import { syncRoutes } from "./routes/sync";
import { createStaticHandler } from "./static";

const API_FAMILIES = new Set([
  "health", "discovery", "setup", "auth", "sync", "products", "inventory", "customers",
  "expenses", "devices", "reports", "copilot", "purchasing", "backup", "mobile",
]);
/** Screens of the app whose path is also the name of an API family. */
const PAGE_PATHS = new Set(["/setup"]);

/** Whether a path belongs to the API, judged loosely (any case, doubled or encoded slashes). */
export function isApiPath(path: string): boolean {
  let p = path;
  try {
    p = decodeURIComponent(path);
  } catch {
    // an undecodable path is judged as written
  }
  p = p.replace(/\/{2,}/g, "/").toLowerCase();
  if (p === "/api" || p.startsWith("/api/")) return true;
  return !PAGE_PATHS.has(p) && API_FAMILIES.has(p.split("/")[1]);
}

const onError: ErrorHandler<HubEnv> = (err, c) => {
  if (err instanceof Refusal) return c.json({ error: err.message }, err.status);
  if (err instanceof HTTPException) return c.json({ error: err.message || "The request was refused." }, err.status);
  console.error(`${c.req.method} ${c.req.path} failed:`, err);
  return c.json({ error: "The store server could not complete this request." }, 500);
};

export function createApp(deps: HubDeps, staticDir: string): Hono {
  const families = new Hono<HubEnv>()
    .route("/health", healthRoutes())
    .route("/discovery", discoveryRoutes(deps))
    .route("/setup", setupRoutes(deps))
    .route("/auth", authRoutes(deps))
    .route("/auth", profileRoutes(deps))
    .route("/sync", syncRoutes(deps))
    .route("/products", productsRoutes(deps))
    .route("/products", productImageRoutes(deps))
    .route("/inventory", inventoryRoutes(deps))
    .route("/customers", customersRoutes(deps))
    .route("/expenses", expensesRoutes(deps))
    .route("/mobile", mobileRoutes(deps))
    .route("/devices", devicesRoutes(deps))
    // back office: products, categories, inventory, devices
    .route("/products", catalogAdminRoutes(deps))
    .route("/inventory", inventoryAdminRoutes(deps))
    .route("/devices", deviceAdminRoutes(deps))

    // back office: dashboard, sales history, staff accounts
    .route("/reports", salesReportsRoutes(deps))
    .route("/auth", sellersRoutes(deps))

    // back office: reports, copilot
    .route("/reports", reportsSummaryRoutes(deps))
    .route("/copilot", copilotRoutes(deps))

    // back office: purchasing, customers
    .route("/purchasing", purchasingRoutes(deps))

    // back office: backups, store settings
    .route("/backup", backupRoutes(deps))
    .route("/auth", storeRoutes(deps))
    ;
  assertRoutesCovered(families.routes);

  const api = new Hono<HubEnv>();
  api.use(compressLargeJson());
  api.use(cors);
  api.use(limitBodySize);
  api.use(accessControl(deps.db));
  api.use(jsonBodies);
  api.route("/api", families);
  api.route("/", families);
  api.notFound((c) => c.json({ error: "Not found." }, 404));
  api.onError(onError);

  const page = createStaticHandler(staticDir);
  const root = new Hono();
  root.all("*", (c) => (isApiPath(c.req.path) ? api.fetch(c.req.raw, c.env) : page(c.req.raw)));
  return root;
}
