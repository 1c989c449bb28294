import { BrowserRouter } from "react-router";
import { AuthProvider } from "../auth/AuthProvider";
import { I18nProvider } from "../i18n/I18nProvider";
import { ConfirmProvider } from "../ui/ConfirmProvider";
import { ToastProvider } from "../ui/ToastProvider";
import { AppEffects } from "./AppEffects";
import { AppRoutes } from "./AppRoutes";
import { ErrorBoundary } from "./ErrorBoundary";
import { UpdatePrompt } from "./update/UpdatePrompt";
import "./frame.css";

/** The providers in their fixed order, outermost first; a failure anywhere below ends in the error screen. */
export function AppRoot() {
  return (
    <ErrorBoundary>
      <I18nProvider>
        <ToastProvider>
          <ConfirmProvider>
            <AuthProvider>
              <BrowserRouter>
                <AppEffects />
                <AppRoutes />
                <UpdatePrompt />
              </BrowserRouter>
            </AuthProvider>
          </ConfirmProvider>
        </ToastProvider>
      </I18nProvider>
    </ErrorBoundary>
  );
}
