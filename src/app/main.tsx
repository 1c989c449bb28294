import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { AppRoot } from "./AppRoot";
import { preloadScreensFor } from "./screens";
import { registerServiceWorker } from "./serviceWorker";

/** The longest the first draw waits for the opened screen's code; after that it shows "Loading…". */
const PRELOAD_WAIT_MS = 1000;

// First, and without waiting for the page's load event: the worker keeps the app for offline starts.
registerServiceWorker();

const root = createRoot(document.getElementById("root")!);
const draw = () =>
  root.render(
    <StrictMode>
      <AppRoot />
    </StrictMode>,
  );
void Promise.race([preloadScreensFor(window.location.pathname), new Promise((resolve) => setTimeout(resolve, PRELOAD_WAIT_MS))])
  .catch(() => undefined)
  .then(draw);
