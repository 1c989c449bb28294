import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { AppRoot } from "./AppRoot";
import { registerServiceWorker } from "./serviceWorker";

// First, and without waiting for the page's load event: the worker keeps the app for offline starts.
registerServiceWorker();

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <AppRoot />
  </StrictMode>,
);
