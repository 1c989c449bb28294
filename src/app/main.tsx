import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { I18nProvider } from "../i18n/I18nProvider";
import { registerServiceWorker } from "./serviceWorker";
import { StartPage } from "./StartPage";

// First, and without waiting for the page's load event: the worker keeps the app for offline starts.
registerServiceWorker();

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <I18nProvider>
      <StartPage />
    </I18nProvider>
  </StrictMode>,
);
