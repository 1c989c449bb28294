/**
 * Registers the service worker that keeps the build's files on the device, and reloads the page
 * once when a newer worker takes over from the one that served it (installed by this window or by
 * another one), so the page never runs old code against new files. The first install, which takes
 * control of a page that had no worker, changes nothing the page runs and does not reload it.
 */

export const SERVICE_WORKER_URL = "/sw.js";

export interface ServiceWorkerHost {
  serviceWorker?: ServiceWorkerContainer;
  reload: () => void;
}

export function registerServiceWorker(
  host: ServiceWorkerHost = {
    serviceWorker: "serviceWorker" in navigator ? navigator.serviceWorker : undefined,
    reload: () => window.location.reload(),
  },
): void {
  const container = host.serviceWorker;
  if (!container) return;
  let controlled = container.controller !== null;
  let reloading = false;
  container.addEventListener("controllerchange", () => {
    if (!controlled) {
      controlled = true;
      return;
    }
    if (reloading) return;
    reloading = true;
    host.reload();
  });
  try {
    container.register(SERVICE_WORKER_URL, { scope: "/", type: "classic" }).catch(() => undefined);
  } catch {
    // a refused registration leaves the app working online, as without service workers
  }
}
