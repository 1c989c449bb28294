import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { detectInitialLanguage } from "../i18n/languageStorage";
import { loadDictionary } from "../i18n/translate";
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
// The device's language comes with the screen's code, so the first draw is already in it.
const firstScreen = Promise.all([preloadScreensFor(window.location.pathname), loadDictionary(detectInitialLanguage())]);
void Promise.race([firstScreen, new Promise((resolve) => setTimeout(resolve, PRELOAD_WAIT_MS))])
  .catch(() => undefined)
  .then(draw);
