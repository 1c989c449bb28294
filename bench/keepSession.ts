import type { HubLogin } from "./hubLogin";

/**
 * Leaves a hub sign-in where the device keeps its session, as signing in on the device would.
 * It runs inside the page (evaluated or as an init script), so it uses nothing from outside itself.
 */
export function keepSession({ login, language }: { login: HubLogin; language?: string }): void {
  localStorage.setItem("auth_token", login.token);
  localStorage.setItem("kivora_session", JSON.stringify({ kind: "account", user: login.user, offline: false, started_at: new Date().toISOString() }));
  localStorage.setItem("auth_user", JSON.stringify(login.user));
  localStorage.setItem("auth_store", JSON.stringify(login.store));
  localStorage.setItem("kivora_onboarded", "true");
  if (language) localStorage.setItem("app_language", language);
}
